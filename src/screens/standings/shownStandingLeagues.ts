import type { League } from '../../records/league';
import type { Standing } from '../../records/standing';

/** The visible leagues that have a table, in the user's order. */
export function shownStandingLeagues(
  leagues: readonly League[] | undefined,
  standings: ReadonlyMap<number, Standing>,
): { league: League; standing: Standing }[] {
  const shown: { league: League; standing: Standing }[] = [];
  for (const league of leagues ?? []) {
    const standing = league.id === undefined ? undefined : standings.get(league.id);
    if (league.isVisible && standing) shown.push({ league, standing });
  }
  return shown;
}
