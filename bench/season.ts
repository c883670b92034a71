// A full season of game weeks as the service sends it, and the cost of reading
// it relative to JSON.parse alone. Shared by the tsx and the vitest runner.

export const seasonGoal = 1.5;

/** The teams a season is measured with, as multiples of the demo's. */
export const teamScales = [1, 4, 16];

/** `teams` multiplies the clubs and with them the games of each week. */
export function season(weeks = 30, teams = 1): unknown[] {
  const gamesPerWeek = 40 * teams;
  const clubs = 30 * teams;
  const out: unknown[] = [];
  let id = 1;
  for (let w = 0; w < weeks; w++) {
    const leagues: { id: number; games: unknown[] }[] = [];
    for (let l = 0; l < 8; l++) {
      const games: unknown[] = [];
      for (let g = 0; g < gamesPerWeek / 8; g++, id++) {
        const day = new Date(Date.UTC(2026, 3, 6 + w * 7 + (g % 2 ? 6 : 5), 11 + (g % 3) * 2));
        const team = (n: number) => ({
          id: 100 + n,
          short_name: `T${n % clubs}${n % 3 || ''}`,
          name: `Team ${n} Baseball`,
          clubs: [{ acronym: `T${n % clubs}`, name: `Verein ${n % clubs}` }],
        });
        const person = (n: number) => ({
          license: { number: `L-${n}`, person: { first_name: `Vor${n}`, last_name: `Nach${n}` } },
        });
        games.push({
          id,
          match_id: `26${String(id).padStart(3, '0')}`,
          home_runs: w < 15 ? (id * 7) % 13 : null,
          away_runs: w < 15 ? (id * 5) % 11 : null,
          human_state: w < 15 ? 'gespielt' : 'geplant',
          state: w < 15 ? 'played' : 'planned',
          time: day.toISOString(),
          league: { id: 10 + l, acronym: `L${l}`, name: `Liga ${l}`, organization: 'NBV', season: 2026 },
          field: {
            name: `Ballpark ${l}`,
            street: 'Hauptstraße 1',
            postal_code: '12345',
            city: 'Musterstadt',
          },
          scoresheet_url: w < 15 ? `https://example.test/${id}.pdf` : null,
          home_league_entry: { id: id * 2, team: team(id) },
          away_league_entry: { id: id * 2 + 1, team: team(id + 7) },
          scorer_assignments: [person(id)],
          umpire_assignments: [person(id + 1), person(id + 2)],
        });
      }
      leagues.push({ id: 10 + l, games });
    }
    out.push({ week_no: 15 + w, week_no_year: 2026, leagues });
  }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

export interface SeasonResult {
  teams: number;
  kib: number;
  games: number;
  parseMs: number;
  readMs: number;
  ratio: number;
}

/**
 * Interleaved runs of JSON.parse alone and of parse plus read, compared by their medians. Larger
 * seasons are repeated less, so that each scale takes about as long.
 */
export function measureSeason(read: (json: unknown) => unknown, teams = 1, runs = 21): SeasonResult {
  const weeks = season(30, teams);
  const text = JSON.stringify(weeks);
  const repeat = Math.max(1, Math.round(5 / teams));
  // Warm both paths before measuring.
  for (let i = 0; i < 10; i++) read(JSON.parse(text));
  const parseOnly: number[] = [];
  const parseAndRead: number[] = [];
  for (let run = 0; run < runs; run++) {
    parseOnly.push(
      time(() => {
        JSON.parse(text);
      }, repeat),
    );
    parseAndRead.push(time(() => read(JSON.parse(text)), repeat));
  }
  return {
    teams,
    kib: text.length / 1024,
    games: 30 * 40 * teams,
    parseMs: median(parseOnly),
    readMs: median(parseAndRead),
    ratio: median(parseAndRead) / median(parseOnly),
  };
}

/** The season read at each of the team scales. */
export function measureSeasons(read: (json: unknown) => unknown): SeasonResult[] {
  return teamScales.map((teams) => measureSeason(read, teams));
}

export function seasonReport(runner: string, results: SeasonResult[]): string {
  return [
    `season (${runner}): weeksFromJson(JSON.parse) against JSON.parse alone, medians, times in UTC`,
    ...results.map(
      (r) =>
        `  ${String(r.teams).padStart(2)}x the teams (${r.kib.toFixed(0)} KiB, ${r.games} games): ` +
        `${r.ratio.toFixed(2)} (goal: at most ${seasonGoal}); ${r.readMs.toFixed(2)} ms against ` +
        `${r.parseMs.toFixed(2)} ms`,
    ),
  ].join('\n');
}
