import type { BaseballModel } from '../../state/baseballModel';
import type { GameWeek } from '../../records/game';
import { isOwnGame } from '../../records/gameResult';

/** The leagues a week page shows, in the user's order, each with its games after the filter. */
export function shownLeagues(
  { leagues, onlyOwnTeam, club }: Pick<BaseballModel, 'leagues' | 'onlyOwnTeam' | 'club'>,
  week: GameWeek,
) {
  return leagues
    .filter((league) => league.isVisible && league.id !== undefined && week.gamesByLeague.has(league.id))
    .map((league) => {
      const games = week.gamesByLeague.get(league.id!) ?? [];
      return { league, games: onlyOwnTeam ? games.filter((game) => isOwnGame(game, club)) : games };
    });
}
