import { describe, expect, it } from 'vitest';
import { makeGame, makeLeague } from '../test/games';
import { gameShareText } from './shareText';

describe('the text of a shared game', () => {
  it.each([
    ['a played game with its runs', { homeRuns: 7, awayRuns: 3 }, 'Cedern 3 @ Adlerberg 1 7'],
    ['a game to come without runs', { homeRuns: undefined, awayRuns: undefined }, 'Cedern @ Adlerberg 1'],
  ])('names %s', (_case, runs, teams) => {
    const game = makeGame({
      ...runs,
      time: new Date('2026-06-13T09:00:00Z'),
      league: makeLeague(3, 'Landesliga'),
    });
    expect(gameShareText(game)).toBe(`${teams} – Samstag 13.06.2026, 11:00 Uhr, Landesliga`);
  });

  it('gives the German clock in winter', () => {
    const game = makeGame({ time: new Date('2026-12-05T13:30:00Z'), league: makeLeague(3, 'Landesliga') });
    expect(gameShareText(game)).toBe('Cedern 3 @ Adlerberg 1 7 – Samstag 05.12.2026, 14:30 Uhr, Landesliga');
  });
});
