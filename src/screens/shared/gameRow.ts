import type { Club } from '../../records/club';
import type { Game } from '../../records/game';
import { formatGermanSpokenDateTime } from '../../lib/germanTime';
import { resultStripColours } from '../../lib/themeColours';
import { hasNoScore, runsText, type GameResult } from '../../records/gameResult';

export const resultColors: Record<GameResult, string> = { ...resultStripColours.light, none: 'transparent' };

export const darkResultColors: Record<GameResult, string> = {
  ...resultStripColours.dark,
  none: 'transparent',
};

export const resultTexts: Record<GameResult, string | undefined> = {
  won: 'Sieg',
  lost: 'Niederlage',
  drawn: 'Unentschieden',
  open: 'Noch kein Ergebnis',
  none: undefined,
};

export const rowHeight = '4.375rem';

/**
 * What a screen reader says for a row: "Grauensee 4, Jägersruh 2 9, Sonntag 31. Mai, 17 Uhr, Niederlage".
 * Each team with its runs; a cancelled game says its state instead of the runs, once.
 */
export function gameRowName(game: Game, result: GameResult): string {
  const team = (club: Club | undefined, runs: number | undefined) =>
    [club?.name ?? '', hasNoScore(game) ? '' : runsText(runs)].filter(Boolean).join(' ');
  return [
    team(game.awayTeam, game.awayRuns),
    team(game.homeTeam, game.homeRuns),
    formatGermanSpokenDateTime(game.time),
    hasNoScore(game) ? (game.status ?? 'Abgesagt') : undefined,
    resultTexts[result],
  ]
    .filter(Boolean)
    .join(', ');
}
