import type { Club } from '../../records/club';
import type { Game, GameWeek } from '../../records/game';
import type { League } from '../../records/league';
import { isOwnGame } from '../../records/gameResult';

/** Height of a game row where it cannot be measured. */
export const gameRowHeight = 70;

/** The league's games of every week, newest first: weeks come in calendar order. */
export function collectLeagueGames(gameWeeks: readonly GameWeek[], leagueId: number | undefined): Game[] {
  const games: Game[] = [];
  if (leagueId === undefined) return games;
  for (const week of gameWeeks) games.push(...(week.gamesByLeague.get(leagueId) ?? []));
  return games.reverse();
}

/** The games the page lists; an extra league's games are never filtered. */
export function filterShownGames(
  allGames: readonly Game[],
  { onlyOwnTeam, club, league }: { onlyOwnTeam: boolean; club: Club | undefined; league: League },
): readonly Game[] {
  if (!onlyOwnTeam || league.isExtraLeague) return allGames;
  return allGames.filter((game) => isOwnGame(game, club));
}

/** The games at the top that had not begun at `openedAt`; one starting right then counts. */
export function comingGamesAtTop(shownGames: readonly Game[], openedAt: Date): number {
  let count = 0;
  for (const game of shownGames) {
    if (game.time.getTime() < openedAt.getTime()) break;
    count += 1;
  }
  return count;
}

/**
 * The list's first offset: past the coming games, less 40 % of a row so the next
 * coming game peeks out above the first played one; with none, the top.
 */
export function initialScrollOffset(shownGames: readonly Game[], openedAt: Date, rowHeight = gameRowHeight) {
  const count = comingGamesAtTop(shownGames, openedAt);
  return Math.max(0, rowHeight * count - rowHeight * 0.4);
}
