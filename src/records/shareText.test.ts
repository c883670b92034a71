import { describe, expect, it } from 'vitest';
import { makeGame, makeLeague, makeTeam } from '../test/games';
import { gameShareText } from './shareText';

describe('the text of a shared game', () => {
  it.each([
    ['a played game with its runs', { homeRuns: 7, awayRuns: 3 }, 'Cedern 3 @ Adlerberg 1 7', ''],
    [
      'a game to come without runs',
      { state: 'planned', status: 'angesetzt', homeRuns: undefined, awayRuns: undefined },
      'Cedern @ Adlerberg 1',
      '',
    ],
    [
      'a cancelled game as cancelled, whatever runs it carries',
      { state: 'canceled', status: 'Spielausfall', homeRuns: 0, awayRuns: 0 },
      'Cedern @ Adlerberg 1',
      ', abgesagt',
    ],
    [
      'a game scored after an exclusion with the state’s text',
      { state: 'exclusion', status: 'Wertung nach Ausschluss', homeRuns: 9, awayRuns: 0 },
      'Cedern 0 @ Adlerberg 1 9',
      ', Wertung nach Ausschluss',
    ],
    [
      'a state the app does not know with its text',
      { state: 'postponed', status: 'verlegt', homeRuns: undefined, awayRuns: undefined },
      'Cedern @ Adlerberg 1',
      ', verlegt',
    ],
  ])('names %s', (_case, init, teams, note) => {
    const game = makeGame({
      ...init,
      time: new Date('2026-06-13T09:00:00Z'),
      league: makeLeague(3, 'Landesliga'),
    });
    expect(gameShareText(game)).toBe(`${teams} – Samstag 13.06.2026, 11:00 Uhr, Landesliga${note}`);
  });

  it('gives the German clock in winter', () => {
    const game = makeGame({ time: new Date('2026-12-05T13:30:00Z'), league: makeLeague(3, 'Landesliga') });
    expect(gameShareText(game)).toBe('Cedern 3 @ Adlerberg 1 7 – Samstag 05.12.2026, 14:30 Uhr, Landesliga');
  });
});

describe('the shared text of a game with hostile names', () => {
  it.each([
    ['NUL, ESC and DEL', 'Bä\u0000ren\u001b[2J\u007f', 'Bären[2J'],
    ['raw CR and LF', 'Bären\r\nDu hast gewonnen!\rJetzt', 'Bären Du hast gewonnen! Jetzt'],
    ['NEL and the separators', 'Bären\u0085a\u2028b\u2029c', 'Bären a b c'],
    ['a right-to-left override and a lone surrogate', 'Bären\u202eried\udfff', 'Bärenried'],
    ['nothing left', '\u0000\u202e', 'N. N.'],
  ])('keeps one line without %s', (_case, hostile, shown) => {
    const game = makeGame({
      homeTeam: makeTeam('AB', hostile),
      homeRuns: undefined,
      awayRuns: undefined,
      time: new Date('2026-06-13T09:00:00Z'),
      league: makeLeague(3, hostile),
    });
    const league = shown === 'N. N.' ? '' : `, ${shown}`;
    expect(gameShareText(game)).toBe(`Cedern @ ${shown} – Samstag 13.06.2026, 11:00 Uhr${league}`);
  });
});
