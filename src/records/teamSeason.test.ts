import { describe, expect, it } from 'vitest';
import type { Game } from './game';
import { makeGame, makeLeague, makeTeam, makeWeek } from '../test/games';
import { makeStanding, makeStandingRow } from '../test/leagueFactories';
import { formOf, leagueGames, pctText, seasonByWeek, tableLine, teamKey, teamResult } from './teamSeason';

const league = makeLeague(7);
const ab = makeTeam('AB1', 'Adlerberg 1');
const cd = makeTeam('CD', 'Cedern');
const xy = makeTeam('XY', 'Xanten');
// A combined team: the games name it "EF/GH", the table "EF / GH".
const efgh = makeTeam('EF/GH', 'Erlen / Graben');

function game(
  home: typeof ab,
  homeRuns: number | undefined,
  away: typeof ab,
  awayRuns: number | undefined,
  day: number,
  state = 'played',
): Game {
  return makeGame({
    homeTeam: home,
    awayTeam: away,
    homeRuns,
    awayRuns,
    state,
    league,
    time: new Date(Date.UTC(2026, 4, day, 12)),
  });
}

// Four weeks of a small league: a tie, an exclusion, a cancelled game with runs, a week with only a
// cancelled game, a week that AB1 sits out, and one coming game.
const weeks = [
  makeWeek(19, [[7, [game(ab, 5, cd, 3, 2), game(efgh, 4, xy, 4, 2)]]], 2026),
  makeWeek(20, [[7, [game(ab, 0, efgh, 9, 9, 'exclusion'), game(cd, 6, xy, 2, 9, 'canceled')]]], 2026),
  makeWeek(21, [[7, [game(ab, undefined, xy, undefined, 16, 'canceled')]]], 2026),
  makeWeek(
    22,
    [
      [8, [game(ab, 9, cd, 0, 23)]],
      [7, [game(cd, 1, xy, 0, 23)]],
    ],
    2026,
  ),
  makeWeek(23, [[7, [game(xy, undefined, ab, undefined, 30, 'planned')]]], 2026),
];

describe('a team within its league', () => {
  it.each([
    ['AB1', 'AB1'],
    ['EF / GH', 'EF/GH'],
    ['EF/GH', 'EF/GH'],
    ['', undefined],
    [undefined, undefined],
  ])('reads the short name %j as the team %j', (shortName, key) => {
    expect(teamKey(shortName)).toBe(key);
  });

  it('finds a combined team in the table by the name its games give it, with its place', () => {
    const standing = makeStanding(7, [
      makeStandingRow({ acronyms: 'AB1' }),
      makeStandingRow({ acronyms: 'EF / GH' }),
    ]);
    expect(tableLine(standing, 'EF/GH')).toMatchObject({ place: 2, row: { acronyms: 'EF / GH' } });
    expect(tableLine(standing, 'EF')).toBeUndefined();
    expect(tableLine(undefined, 'AB1')).toBeUndefined();
  });
});

describe('the percentage after each week', () => {
  it('counts played and exclusion games, a tie as neither, and skips weeks without a counting game', () => {
    expect(seasonByWeek(weeks, 7, 'AB1')).toEqual([
      { weekYear: 2026, weekNumber: 19, pct: 1, best: 1, wins: 1, losses: 0 },
      { weekYear: 2026, weekNumber: 20, pct: 0.5, best: 1, wins: 1, losses: 1 },
      // Sat out, and its game of another league does not count here.
      { weekYear: 2026, weekNumber: 22, pct: 0.5, best: 1, wins: 1, losses: 1 },
    ]);
  });

  it('gives the league best of each week and follows a combined team as one', () => {
    const points = seasonByWeek(weeks, 7, 'EF/GH').map(({ pct, best }) => [pct, best]);
    // After week 19 EF/GH has only a tie (.000), AB1 leads with 1.000.
    expect(points).toEqual([
      [0, 1],
      [1, 1],
      [1, 1],
    ]);
    const cdPoints = seasonByWeek(weeks, 7, 'CD').map(({ pct, wins, losses }) => [pct, wins, losses]);
    expect(cdPoints).toEqual([
      [0, 0, 1],
      [0, 0, 1],
      [0.5, 1, 1],
    ]);
  });

  it('takes the weeks in calendar order, across the turn of the year', () => {
    const late = makeWeek(52, [[7, [game(ab, 1, cd, 2, 1)]]], 2025);
    const early = makeWeek(1, [[7, [game(ab, 3, cd, 2, 8)]]], 2026);
    expect(seasonByWeek([early, late], 7, 'AB1').map((p) => [p.weekNumber, p.pct])).toEqual([
      [52, 0],
      [1, 0.5],
    ]);
  });

  it('has no points for an unknown league', () => {
    expect(seasonByWeek(weeks, undefined, 'AB1')).toEqual([]);
    expect(seasonByWeek(weeks, 99, 'AB1')).toEqual([]);
  });

  it.each([
    [0, '.000'],
    [0.5, '.500'],
    [5 / 7, '.714'],
    [1, '1.000'],
  ])('prints %d as the table does: %s', (pct, text) => {
    expect(pctText(pct)).toBe(text);
  });
});

describe('the form', () => {
  const games = leagueGames(weeks, 7);

  it('lists the counting results oldest first, fewer than five early in the season', () => {
    expect(formOf(games, 'AB1')).toEqual(['won', 'lost']);
    expect(formOf(games, 'EF/GH')).toEqual(['drawn', 'won']);
  });

  it('keeps the last five', () => {
    const season = [1, 2, 3, 4, 5, 6, 7].map((day) => game(ab, day % 2 ? 4 : 1, cd, 2, day));
    expect(formOf(season, 'AB1')).toEqual(['won', 'lost', 'won', 'lost', 'won']);
  });

  it('gives no result for games that do not count or are not the team’s', () => {
    expect(teamResult(game(ab, 3, cd, 1, 1, 'canceled'), 'AB1')).toBeUndefined();
    expect(teamResult(game(ab, undefined, cd, undefined, 1), 'AB1')).toBeUndefined();
    expect(teamResult(game(cd, 3, xy, 1, 1), 'AB1')).toBeUndefined();
    expect(teamResult(game(cd, 3, ab, 1, 1), 'AB1')).toBe('lost');
  });
});
