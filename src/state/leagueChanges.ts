// Changes of the league list as changes, not as whole lists: each applies to whatever list
// leagues.json holds when it is stored, so what another tab stored meanwhile stays.
import { League, leaguesToJSON } from '../records/league';

/** Returns the changed list; never changes the list or the leagues it is given. */
export type LeagueChange = (leagues: readonly League[]) => League[];

/** The first league with `id` replaced by `edit` of it; a list without it stays as it is. */
export function editFirst(id: number | undefined, edit: (league: League) => League): LeagueChange {
  return (leagues) => {
    const at = leagues.findIndex((league) => league.id === id);
    if (at < 0) return [...leagues];
    const changed = [...leagues];
    changed[at] = edit(leagues[at]);
    return changed;
  };
}

/**
 * The league at `oldIndex` of `view` moved to `newIndex` of the shortened list, as the move of that
 * league to its new neighbour: after the league before it (or first), else before the one after it.
 * Applied to `view` itself it gives exactly the spliced list. Undefined when there is no such league.
 */
export function moveLeague(
  view: readonly League[],
  oldIndex: number,
  newIndex: number,
): LeagueChange | undefined {
  const moved = view[oldIndex];
  if (moved === undefined) return undefined;
  const order = view.filter((_league, i) => i !== oldIndex);
  order.splice(newIndex, 0, moved);
  const at = order.indexOf(moved);
  const after = order[at - 1];
  const before = order[at + 1];
  return (leagues) => {
    const from = leagues.findIndex((league) => league.id === moved.id);
    if (from < 0) return [...leagues];
    const rest = leagues.filter((_league, i) => i !== from);
    const indexOf = (neighbour: League | undefined) =>
      neighbour === undefined ? -1 : rest.findIndex((league) => league.id === neighbour.id);
    let to = Math.min(at, rest.length);
    if (after === undefined) to = 0;
    else if (indexOf(after) >= 0) to = indexOf(after) + 1;
    else if (indexOf(before) >= 0) to = indexOf(before);
    rest.splice(to, 0, leagues[from]);
    return rest;
  };
}

/** Whether two lists store as the same text. */
export function sameLeagues(a: readonly League[], b: readonly League[]): boolean {
  return a.length === b.length && JSON.stringify(leaguesToJSON(a)) === JSON.stringify(leaguesToJSON(b));
}
