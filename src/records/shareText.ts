import { plainLine } from '../lib/text';
import type { Game } from './game';

/** A text from the service, on one line and without characters that could disguise it. */
const line = (text: string | undefined) => plainLine(text ?? '').trim();

const side = (name: string | undefined, runs: number | undefined) => {
  const team = line(name) || 'N. N.';
  return runs === undefined ? team : `${team} ${runs}`;
};

const plainStates = new Set(['planned', 'played']);
const cancelledStates = new Set(['canceled', 'cancelled']);

/** "abgesagt", or the service's text of a state other than planned or played. */
function stateNote(game: Game): string {
  const state = game.state;
  if (state === undefined || plainStates.has(state)) return '';
  if (cancelledStates.has(state)) return 'abgesagt';
  return line(game.status);
}

/**
 * "Gast 3 @ Heim 7 – Samstag 13.06.2026, 11:00 Uhr, Liga"; runs only where the game has them, and
 * ", abgesagt" (or the state's text) where it is not played as planned.
 */
export function gameShareText(game: Game): string {
  const when = `${game.getFormattedDate({ long: true })}, ${game.getFormattedTime()}`;
  const cancelled = game.state !== undefined && cancelledStates.has(game.state);
  const away = side(game.awayTeam?.name, cancelled ? undefined : game.awayRuns);
  const home = side(game.homeTeam?.name, cancelled ? undefined : game.homeRuns);
  const tail = [line(game.league.name), stateNote(game)].filter((part) => part !== '');
  return `${away} @ ${home} – ${when}${tail.map((part) => `, ${part}`).join('')}`;
}
