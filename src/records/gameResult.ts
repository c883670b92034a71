// The rules of a game that the screens share: whose game it is, and how it ended for the own club.
import type { Club } from './club';
import type { Game } from './game';
import { teamResult } from './teamSeason';

/**
 * Whether a team belongs to the user's club: its short name contains the club's code (case-sensitive).
 * Without a code nothing is own; an empty code would otherwise match every team.
 */
export function isOwnTeam(team: Club | undefined, club: Club | undefined): boolean {
  const code = club?.acronym;
  if (!code || team?.acronym === undefined) return false;
  return team.acronym.includes(code);
}

export function isOwnGame(game: Game, club: Club | undefined): boolean {
  return isOwnTeam(game.homeTeam, club) || isOwnTeam(game.awayTeam, club);
}

/** The own club's result in a game; `open` while a team or a run value is missing, `none` for others' games. */
export type GameResult = 'won' | 'lost' | 'drawn' | 'open' | 'none';

export function gameResult(game: Game, club: Club | undefined): GameResult {
  const { homeTeam, awayTeam, homeRuns, awayRuns } = game;
  // The rules run in order and stop at the first missing team or run they need.
  if (homeTeam === undefined) return 'open';
  const homeOwn = isOwnTeam(homeTeam, club);
  if (homeOwn) {
    if (homeRuns === undefined || awayRuns === undefined) return 'open';
    if (homeRuns > awayRuns) return 'won';
  }
  if (awayTeam === undefined) return 'open';
  const awayOwn = isOwnTeam(awayTeam, club);
  if (awayOwn) {
    if (homeRuns === undefined || awayRuns === undefined) return 'open';
    if (awayRuns > homeRuns) return 'won';
  }
  if (!homeOwn && !awayOwn) return 'none';
  // One side is own, so both runs are known here.
  if (homeOwn && homeRuns! < awayRuns!) return 'lost';
  if (awayOwn && awayRuns! < homeRuns!) return 'lost';
  if (homeRuns === awayRuns) return 'drawn';
  return 'none';
}

const withoutScore = new Set(['canceled', 'exclusion']);

/** Whether the row shows a cross instead of the runs. */
export function hasNoScore(game: Game): boolean {
  return game.state !== undefined && withoutScore.has(game.state);
}

export const runsText = (runs: number | undefined) => (runs === undefined ? '' : String(runs));

/** The team's result for its row: a counting game's outcome, else open or (cancelled) none. */
export function teamRowResult(game: Game, team: string): GameResult {
  const result = teamResult(game, team);
  if (result !== undefined) return result;
  return hasNoScore(game) ? 'none' : 'open';
}
