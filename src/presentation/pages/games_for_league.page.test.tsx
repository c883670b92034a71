/*
 * Pins down three pure helpers behind a league's game list: gathering its games from the weeks,
 * narrowing them to the own team, and working out where the list opens. Times are set relative to
 * one fixed opening moment, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeClub, makeGame, makeLeague, makeWeek } from '../../test/league-factories';
import { collectLeagueGames, filterShownGames, initialScrollOffset } from './games_for_league.page';

const openedAt = new Date('2026-06-10T10:00:00Z');
const at = (hours: number) => new Date(openedAt.getTime() + hours * 3_600_000);

describe('The games of a league', () => {
  it('collects the league across weeks in week order and puts the latest first, skipping weeks without it', () => {
    const [a, b, c, other] = [1, 2, 3, 4].map((id) => makeGame({ id }));
    const weeks = [
      makeWeek(20, [[7, [a, b]]]),
      makeWeek(21, [[8, [other]]]),
      makeWeek(22, [
        [8, [other]],
        [7, [c]],
      ]),
    ];
    // Weeks 20 and 22 hold league 7 and give 1, 2 and then 3; turned round, that is 3, 2, 1. Game
    // 4 belongs to league 8 only.
    expect(collectLeagueGames(weeks, 7).map((g) => g.id)).toEqual([3, 2, 1]);
    expect(collectLeagueGames([], 7)).toEqual([]);
  });

  // With the acronym AB, game 2 must match inside a combined team name, while game 4 must not, as
  // case counts. An extra league ignores the filter.
  const games = [
    makeGame({ id: 1, home: 'AB', away: 'CD' }),
    makeGame({ id: 2, home: 'EF', away: 'XY / AB2' }),
    makeGame({ id: 3, home: 'EF', away: 'CD' }),
    makeGame({ id: 4, home: 'ab', away: 'CD' }),
  ];
  const club = makeClub({ acronym: 'AB' });

  it.each([
    ['off, regular league', false, false, [1, 2, 3, 4]],
    ['on, regular league', true, false, [1, 2]],
    ['on, extra league', true, true, [1, 2, 3, 4]],
  ])('with the own-team filter %s lists games %j', (_case, onlyOwnTeam, isExtraLeague, ids) => {
    const league = makeLeague({ isExtraLeague });
    expect(filterShownGames(games, { onlyOwnTeam, club, league }).map((g) => g.id)).toEqual(ids);
  });

  // Hours run from latest to earliest, like the list. One coming game gives 42 and three give 182,
  // so the two further ones add 70 each. A game at hour 0 still counts as coming.
  it.each([
    ['three coming games', [5, 3, 1, -1, -2], 182],
    ['none coming', [-1, -2], 0],
    ['no games', [], 0],
    ['one starting right at the opening', [0, -1], 42],
  ])('opens scrolled by the coming games at the top: %s', (_case, hours, offset) => {
    const shown = hours.map((h, i) => makeGame({ id: i, time: at(h) }));
    expect(initialScrollOffset(shown, openedAt)).toBe(offset);
  });
});
