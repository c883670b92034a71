import type { Game } from './game';

const side = (name: string | undefined, runs: number | undefined) => {
  const team = name?.trim() || 'N. N.';
  return runs === undefined ? team : `${team} ${runs}`;
};

/** "Gast 3 @ Heim 7 – Samstag 13.06.2026, 11:00 Uhr, Liga"; runs only where the game has them. */
export function gameShareText(game: Game): string {
  const when = `${game.getFormattedDate({ long: true })}, ${game.getFormattedTime()}`;
  const league = game.league.name?.trim();
  return (
    `${side(game.awayTeam?.name, game.awayRuns)} @ ${side(game.homeTeam?.name, game.homeRuns)}` +
    ` – ${when}${league ? `, ${league}` : ''}`
  );
}
