/*
 * Renders GameTile inside a test model and checks what a row shows, what it says to a screen
 * reader and what it opens. Each case starts from makeGame and overrides just the fields it is
 * about, so the expected texts also rest on that helper's defaults. The strip is judged by
 * computed colour, the row by its accessible name.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { makeGame, makeModel, makeTeam } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { GameTile } from './GameTile';

const own = makeTeam('AB2', 'Adlerberg 2');
const other = makeTeam('CD', 'Cedern');
const third = makeTeam('EF', 'Efeu');

describe('The result of a game row', () => {
  // An undefined run count overrides the helper's default, which makes the game open. The game of
  // others keeps its default runs, yet its strip stays transparent because neither team is the
  // club's.
  it.each<[string, Parameters<typeof makeGame>[0], string]>([
    ['a win', { homeTeam: own, awayTeam: other, homeRuns: 7, awayRuns: 3 }, 'rgb(105, 240, 174)'],
    ['a loss', { homeTeam: own, awayTeam: other, homeRuns: 2, awayRuns: 5 }, 'rgb(255, 82, 82)'],
    ['a draw', { homeTeam: own, awayTeam: other, homeRuns: 4, awayRuns: 4 }, 'rgb(255, 152, 0)'],
    ['an open own game', { homeTeam: own, homeRuns: undefined, awayRuns: undefined }, 'rgba(0, 0, 0, 0.26)'],
    ['a game of others', { homeTeam: other, awayTeam: third }, 'rgba(0, 0, 0, 0)'],
  ])('draws the strip of %s in its colour', (_name, overrides, colour) => {
    const { model } = makeModel();
    renderWithModel(<GameTile game={makeGame(overrides)} showOtherEncounters />, model);
    expect(getComputedStyle(screen.getByTestId('result-strip')).backgroundColor).toBe(colour);
  });
});

describe('A game row', () => {
  it('lists away team and runs above the home team, names in bold only for own teams', () => {
    const { model } = makeModel();
    renderWithModel(
      <GameTile game={makeGame({ homeTeam: own, awayTeam: other })} showOtherEncounters />,
      model,
    );
    // No runs are passed, so the 3 and 7 are makeGame's defaults. The home team is the own one and
    // leads 7 to 3, hence "Sieg".
    const row = screen.getByRole('button', {
      name: 'Cedern 3, Adlerberg 2 7, Samstag 1. Juni, 14 Uhr, Sieg',
    });
    // Paragraphs come in document order: both names, both runs, then date and time. The spoken
    // sentence is a div and so stays out of the list.
    const texts = Array.from(row.querySelectorAll('p')).map((p) => p.textContent);
    expect(texts).toEqual(['Cedern', 'Adlerberg 2', '3', '7', 'Sa. 01.06.', '14:00 Uhr']);
    expect(getComputedStyle(within(row).getByText('Adlerberg 2')).fontWeight).toBe('600');
    expect(getComputedStyle(within(row).getByText('Cedern')).fontWeight).toBe('400');
  });

  // Times are given in UTC but expected in German local time: 15:00Z in May becomes 17 Uhr, 10:30Z
  // in December 11:30 Uhr. Minutes are spoken only off the full hour.
  it.each<[string, Parameters<typeof makeGame>[0], string]>([
    [
      'a loss away, on the hour',
      {
        awayTeam: makeTeam('AB', 'Grauensee'),
        homeTeam: makeTeam('JR2', 'Jägersruh 2'),
        awayRuns: 4,
        homeRuns: 9,
        time: new Date('2026-05-31T15:00:00Z'),
      },
      'Grauensee 4, Jägersruh 2 9, Sonntag 31. Mai, 17 Uhr, Niederlage',
    ],
    [
      'others without runs, at half past',
      {
        awayTeam: other,
        homeTeam: third,
        awayRuns: undefined,
        homeRuns: undefined,
        time: new Date('2026-12-05T10:30:00Z'),
      },
      'Cedern, Efeu, Samstag 5. Dezember, 11:30 Uhr',
    ],
    [
      'a cancelled game, its state said once',
      { awayTeam: other, homeTeam: third, state: 'canceled', status: 'abgesagt' },
      'Cedern, Efeu, Samstag 1. Juni, 14 Uhr, abgesagt',
    ],
  ])('is named for the ear: %s', (_case, overrides, name) => {
    const { model } = makeModel();
    renderWithModel(<GameTile game={makeGame(overrides)} showOtherEncounters />, model);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each(['canceled', 'exclusion'])('shows a cross instead of the runs for state %s', (state) => {
    const { model } = makeModel();
    renderWithModel(
      <GameTile
        game={makeGame({ state, status: 'abgesagt', homeRuns: 9, awayRuns: 0 })}
        showOtherEncounters
      />,
      model,
    );
    const row = screen.getByRole('button');
    // The cross sits in the aria-hidden columns, so the role query finds it only with hidden set.
    expect(within(row).getByRole('img', { name: 'abgesagt', hidden: true })).toBeTruthy();
    expect(within(row).queryByText('9')).toBeNull();
  });

  it.each(['click', 'Enter'])('opens the game detail on %s', async (how) => {
    const { model } = makeModel();
    renderWithModel(<GameTile game={makeGame()} showOtherEncounters />, model);
    const row = screen.getByRole('button');
    // The row is not a native button, so Enter works through the key handling of MUI's button
    // base.
    if (how === 'click') fireEvent.click(row);
    else fireEvent.keyDown(row, { key: 'Enter' });
    expect(await screen.findByText('Spielnummer:')).toBeTruthy();
    expect(screen.getByText('Weitere Begegnungen der zwei Teams')).toBeTruthy();
  });
});
