import { plainLine } from '../lib/text';
import type { Game } from './game';

/** A text from the service, on one line and without characters that could disguise it. */
const line = (text: string | undefined) => plainLine(text ?? '').trim();

const side = (name: string | undefined, runs: number | undefined) => {
  const team = line(name) || 'N. N.';
  return runs === undefined ? team : `${team} ${runs}`;
};

/** "Gast 3 @ Heim 7 – Samstag 13.06.2026, 11:00 Uhr, Liga"; runs only where the game has them. */
export function gameShareText(game: Game): string {
  const when = `${game.getFormattedDate({ long: true })}, ${game.getFormattedTime()}`;
  const league = line(game.league.name);
  return (
    `${side(game.awayTeam?.name, game.awayRuns)} @ ${side(game.homeTeam?.name, game.homeRuns)}` +
    ` – ${when}${league ? `, ${league}` : ''}`
  );
}
