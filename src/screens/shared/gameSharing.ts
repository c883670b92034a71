// What the share and calendar actions of the screens do, and what they tell the user.
import { useMemo } from 'react';
import type { BaseballModel } from '../../state/baseballModel';
import type { Game, GameWeek } from '../../records/game';
import { ApiResponseStatus } from '../../service/apiClient';
import { gameShareText } from '../../records/shareText';
import { scoresheetAddress } from '../../records/scoresheet';
import { isOwnGame } from '../../records/gameResult';

export const copiedText = 'In die Zwischenablage kopiert';

/** The own games still to come in the leagues the games tab shows, in time order. */
export function upcomingOwnGames(
  model: Pick<BaseballModel, 'gameWeeks' | 'leagues' | 'club'>,
  now: Date,
): Game[] {
  const visible = new Set(model.leagues.filter((league) => league.isVisible).map((league) => league.id));
  const games = new Map<string, Game>();
  for (const week of model.gameWeeks) {
    for (const [leagueId, list] of week.gamesByLeague) {
      if (!visible.has(leagueId)) continue;
      for (const game of list) {
        if (game.time.getTime() < now.getTime() || !isOwnGame(game, model.club)) continue;
        games.set(
          game.id === undefined ? `${leagueId}/${game.matchId}/${game.time.getTime()}` : String(game.id),
          game,
        );
      }
    }
  }
  return [...games.values()].sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** Shares the game's text; the message for the snackbar, if there is one. */
export async function shareGame(model: BaseballModel, game: Game): Promise<string | undefined> {
  const outcome = await model.sharing.shareText(gameShareText(game));
  if (outcome === 'copied') return copiedText;
  if (outcome === 'failed') return 'Teilen ist hier nicht möglich';
  return undefined;
}

/** Hands the games to a calendar as one file; the message for the snackbar, if there is one. */
export async function addToCalendar(
  model: BaseballModel,
  games: readonly Game[],
  { name, prefix }: { name: string | undefined; prefix?: string },
): Promise<string | undefined> {
  if (games.length === 0) return 'Keine kommenden Spiele';
  const { calendarFileName, gamesCalendar } = await import('../../records/ical');
  const now = new Date();
  const revisions = await model.calendarExports.record(games, now);
  const text = gamesCalendar(games, {
    // Named like its file: "Spiel X - Y" for one game.
    name: name === undefined ? undefined : `${prefix ?? 'Spiele'} ${name}`,
    now,
    // Only links the detail page would open are named.
    scoresheetUrl: scoresheetAddress,
    revisionOf: (game) => revisions.revisionOf(game),
  });
  const outcome = await model.sharing.shareFile(
    { name: calendarFileName(name, prefix), text, type: 'text/calendar' },
    'In den Kalender',
  );
  if (outcome === 'saved') return 'Kalenderdatei gespeichert';
  if (outcome === 'failed') return 'Die Kalenderdatei konnte nicht weitergegeben werden';
  return undefined;
}

function findGame(weeks: readonly GameWeek[], id: number): Game | undefined {
  for (const week of weeks) {
    for (const games of week.gamesByLeague.values()) {
      const found = games.find((game) => game.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The model's latest reading of the game once it has loaded the games afresh; the game as opened
 * otherwise (an older reading from the offline cache must not replace it).
 */
export function useLatestGame(model: BaseballModel, game: Game): Game {
  const weeks = model.gameWeeks;
  const fresh = model.gamesStatus === ApiResponseStatus.updated;
  const id = game.id;
  return useMemo(
    () => (fresh && id !== undefined ? findGame(weeks, id) : undefined) ?? game,
    [weeks, fresh, id, game],
  );
}
