import type { Club } from './club';
import type { Game, GameWeek } from './game';
import type { Standing, StandingRow } from './standing';

// A team's season from its league's games, counted as the league table counts: only games played or
// scored after an exclusion, with both runs, count; a tie is a game but neither win nor loss, and the
// percentage is wins over wins and losses.

/**
 * A team within its league: its short name without the spaces that the table puts around the "/" of
 * a combined team, so the table's "AB / CD" and a game's "AB/CD" are one team.
 */
export function teamKey(shortName: string | undefined): string | undefined {
  if (shortName === undefined) return undefined;
  const key = shortName
    .split('/')
    .map((part) => part.trim())
    .join('/');
  return key === '' ? undefined : key;
}

export function isTeam(team: Club | undefined, key: string): boolean {
  return teamKey(team?.acronym) === key;
}

export type TeamResult = 'won' | 'lost' | 'drawn';

const countingStates = new Set(['played', 'exclusion']);

/** Whether the game counts for the table. */
export function countsForTable(game: Game): boolean {
  return (
    game.state !== undefined &&
    countingStates.has(game.state) &&
    game.homeRuns !== undefined &&
    game.awayRuns !== undefined
  );
}

/** The team's result in a game that counts; undefined for other games and games of other teams. */
export function teamResult(game: Game, key: string): TeamResult | undefined {
  if (!countsForTable(game)) return undefined;
  const home = isTeam(game.homeTeam, key);
  const away = isTeam(game.awayTeam, key);
  if (home === away) return undefined;
  const diff = (game.homeRuns! - game.awayRuns!) * (home ? 1 : -1);
  return diff > 0 ? 'won' : diff < 0 ? 'lost' : 'drawn';
}

/** The percentage as the table prints it: ".714", "1.000", ".000" without a win or loss. */
export function pctText(pct: number): string {
  const text = pct.toFixed(3);
  return text.startsWith('0') ? text.slice(1) : text;
}

function pct(wins: number, losses: number): number {
  return wins + losses === 0 ? 0 : wins / (wins + losses);
}

/** The team's games of one league, in time order. */
export function teamGames(games: readonly Game[], key: string): Game[] {
  return games
    .filter((game) => isTeam(game.homeTeam, key) || isTeam(game.awayTeam, key))
    .sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** The last results that count, oldest first: at most `count`, fewer early in the season. */
export function formOf(games: readonly Game[], key: string, count = 5): TeamResult[] {
  const results: TeamResult[] = [];
  for (const game of teamGames(games, key)) {
    const result = teamResult(game, key);
    if (result !== undefined) results.push(result);
  }
  return results.slice(-count);
}

export interface WeekPoint {
  weekYear: number;
  weekNumber: number;
  /** The team's percentage after the week. */
  pct: number;
  /** The best percentage in the league after the week. */
  best: number;
  wins: number;
  losses: number;
}

/** The league's games of every week, in the order of the weeks. */
export function leagueGames(weeks: readonly GameWeek[], leagueId: number | undefined): Game[] {
  if (leagueId === undefined) return [];
  return weeks.flatMap((week) => week.gamesByLeague.get(leagueId) ?? []);
}

/**
 * The team's percentage after each week in which its league played a game that counts, with the
 * league's best of that week. A week the team sits out keeps its figure; a week without a counting
 * game has no point.
 */
export function seasonByWeek(
  weeks: readonly GameWeek[],
  leagueId: number | undefined,
  key: string,
): WeekPoint[] {
  if (leagueId === undefined) return [];
  const tallies = new Map<string, { wins: number; losses: number }>();
  const tally = (team: string) => {
    let found = tallies.get(team);
    if (!found) tallies.set(team, (found = { wins: 0, losses: 0 }));
    return found;
  };
  tally(key);
  const ordered = [...weeks].sort((a, b) => a.weekYear - b.weekYear || a.weekNumber - b.weekNumber);
  const points: WeekPoint[] = [];
  for (const week of ordered) {
    let played = false;
    for (const game of week.gamesByLeague.get(leagueId) ?? []) {
      if (!countsForTable(game)) continue;
      const home = teamKey(game.homeTeam?.acronym);
      const away = teamKey(game.awayTeam?.acronym);
      if (home === undefined || away === undefined) continue;
      played = true;
      const diff = game.homeRuns! - game.awayRuns!;
      if (diff > 0) {
        tally(home).wins++;
        tally(away).losses++;
      } else if (diff < 0) {
        tally(home).losses++;
        tally(away).wins++;
      } else {
        tally(home);
        tally(away);
      }
    }
    if (!played) continue;
    const own = tally(key);
    let best = 0;
    for (const line of tallies.values()) best = Math.max(best, pct(line.wins, line.losses));
    points.push({
      weekYear: week.weekYear,
      weekNumber: week.weekNumber,
      pct: pct(own.wins, own.losses),
      best,
      wins: own.wins,
      losses: own.losses,
    });
  }
  return points;
}

/** The team's line of its league's table and its place there. */
export function tableLine(
  standing: Standing | undefined,
  key: string,
): { place: number; row: StandingRow } | undefined {
  const rows = standing?.rows ?? [];
  const index = rows.findIndex((row) => teamKey(row.acronyms) === key);
  return index < 0 ? undefined : { place: index + 1, row: rows[index] };
}
