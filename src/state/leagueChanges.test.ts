import { describe, expect, it } from 'vitest';
import { League } from '../records/league';
import { moveLeague } from './leagueChanges';

const list = (...ids: number[]) => ids.map((id) => new League({ id }));
const ids = (leagues: League[]) => leagues.map((league) => league.id);

describe('A league moved in one view, applied to the list as another tab left it', () => {
  it.each<[string, [number, number], number[], number[]]>([
    ['the same list: as the page shows it', [0, 2], [1, 2, 3, 4], [2, 3, 1, 4]],
    ['a league added in front: it goes after the same neighbour', [0, 3], [9, 1, 2, 3, 4], [9, 2, 3, 4, 1]],
    ['to the front: it goes first', [3, 0], [9, 1, 2, 3, 4], [4, 9, 1, 2, 3]],
    ['its neighbour before removed: it goes before the one after', [0, 2], [1, 2, 4], [2, 1, 4]],
    ['its only neighbour removed: at its place, within the list', [0, 3], [1, 2, 3], [2, 3, 1]],
    ['the league itself removed: nothing moves', [0, 3], [2, 3, 4], [2, 3, 4]],
  ])('%s', (_case, [from, to], stored, expected) => {
    const move = moveLeague(list(1, 2, 3, 4), from, to);
    expect(ids(move!(list(...stored)))).toEqual(expected);
  });
});
