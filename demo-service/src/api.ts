// The league service's JSON answers, computed from the demo season.
import type { DemoData, DemoGame, DemoLeague, DemoTeam } from './data';

/**
 * Refusals are returned as values with their status, not thrown, so a helper's refusal can be
 * handed on unchanged.
 */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

const notFound = (what: string): ApiAnswer => ({ status: 404, body: { error: `${what} nicht gefunden` } });
const badRequest = (what: string): ApiAnswer => ({ status: 400, body: { error: what } });

function parseId(text: string | null | undefined): number | undefined {
  // One to nine digits and nothing else: "12" gives 12, while "-1", "1.5" and "1e3" give
  // undefined, though Number would accept them.
  return text !== null && text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** More extra leagues than any client follows; bounds the size of every answer. */
export const maxExtraLeagues = 20;

/**
 * Gives the ids or a finished 400 answer; the caller tells them apart with Array.isArray. A
 * missing or empty parameter means no extra leagues.
 */
function parseExtraLeagues(query: URLSearchParams): number[] | ApiAnswer {
  const raw = query.get('extra_leagues');
  if (raw === null || raw === '') return [];
  const ids = raw.split(',').map((part) => parseId(part));
  // One bad part refuses the whole list, and so does an empty one, as in "12,,5".
  if (ids.some((id) => id === undefined)) return badRequest('extra_leagues muss eine Liste von Zahlen sein');
  // A repeated id would repeat its games and tables in the answer.
  const unique = [...new Set(ids as number[])];
  // Counted after the repeats are gone: 25 ids with 20 different ones among them still pass.
  if (unique.length > maxExtraLeagues) {
    return badRequest(`extra_leagues darf höchstens ${maxExtraLeagues} Ligen nennen`);
  }
  return unique;
}

/**
 * The key's name depends on the answer: `id` for the league inside a game, `_id` in the lists of
 * leagues and organizations.
 */
function leagueJson(league: DemoLeague, key: 'id' | '_id' = 'id') {
  return {
    [key]: league._id,
    acronym: league.acronym,
    name: league.name,
    organization: league.organization,
    season: league.season,
  };
}

function teamJson(team: DemoTeam) {
  return {
    id: team.id,
    short_name: team.short_name,
    name: team.name,
    clubs: team.clubs.map((c) => ({ acronym: c.acronym, name: c.name })),
  };
}

function gameJson(game: DemoGame, origin: string) {
  const assignment = (p: { first: string; last: string; number: string }) => ({
    license: { number: p.number, person: { first_name: p.first, last_name: p.last } },
  });
  // `origin` makes the scoresheet address absolute. A league entry's id is derived from its
  // team's, so team 12 has entry 120 wherever it plays.
  return {
    id: game.id,
    match_id: game.matchId,
    home_runs: game.homeRuns,
    away_runs: game.awayRuns,
    human_state: game.humanState,
    state: game.state,
    time: game.time.toISOString(),
    league: leagueJson(game.league),
    field: game.field,
    scoresheet_url: game.scoresheet ? `${origin}/scoresheets/${game.id}.pdf` : null,
    home_league_entry: { id: game.home.id * 10, team: teamJson(game.home) },
    away_league_entry: { id: game.away.id * 10, team: teamJson(game.away) },
    scorer_assignments: game.scorers.map(assignment),
    umpire_assignments: game.umpires.map(assignment),
  };
}

/**
 * Ties are not passed in and so do not count. 3 wins and 1 loss give ".750"; only a quota of one
 * keeps its leading digit, as "1.000".
 */
function pct(w: number, l: number): string {
  if (w + l === 0) return '.000';
  const q = (w / (w + l)).toFixed(3);
  return q.startsWith('0') ? q.slice(1) : q;
}

/**
 * The difference comes in half games, so one decimal is enough: 2 prints as "2", 2.5 as "2.5".
 */
function gamesBehind(diff: number): string {
  return Number.isInteger(diff) ? String(diff) : diff.toFixed(1);
}

/** Whether a game counts for the table, and who won: 1 home, -1 away, 0 tie. */
export function tableResult(game: DemoGame): number | undefined {
  if (
    (game.state !== 'played' && game.state !== 'exclusion') ||
    game.homeRuns === null ||
    game.awayRuns === null
  ) {
    return undefined;
  }
  return Math.sign(game.homeRuns - game.awayRuns);
}

/**
 * Computes the table afresh from the games on each call: one pass over them per team for wins,
 * losses, ties and streak, then the ranking.
 */
export function standingJson(data: DemoData, league: DemoLeague) {
  const teams = data.teams.filter((t) => t.leagueId === league._id);
  const lines = teams.map((team) => {
    let w = 0;
    let l = 0;
    let t = 0;
    const results: string[] = [];
    for (const game of data.games) {
      // Leagues and teams are compared as objects, not by id, so the games must refer to the very
      // objects held in the demo data.
      if (game.league !== league || (game.home !== team && game.away !== team)) continue;
      const result = tableResult(game);
      if (result === undefined) continue;
      // The result is seen from the home side; the away team takes it with the sign turned. A tie
      // stays neither above nor below zero.
      const mine = game.home === team ? result : -result;
      if (mine > 0) w++;
      else if (mine < 0) l++;
      else t++;
      results.push(mine > 0 ? 'W' : mine < 0 ? 'L' : 'T');
    }
    let streak: string | null = null;
    if (results.length > 0) {
      const last = results[results.length - 1];
      let n = 0;
      // Counts back from the last result while it repeats: W, L, W, W gives "W2". This relies on
      // data.games being in order of play. A team without counted games keeps null.
      for (let i = results.length - 1; i >= 0 && results[i] === last; i--) n++;
      streak = `${last}${n}`;
    }
    return { team, w, l, t, streak };
  });
  // Ranks by quota, then wins, then short name. A team with no decided game has quota 0 here,
  // which also avoids dividing 0 by 0; NaN would upset the sort.
  lines.sort((a, b) => {
    const qa = a.w + a.l === 0 ? 0 : a.w / (a.w + a.l);
    const qb = b.w + b.l === 0 ? 0 : b.w / (b.w + b.l);
    return qb - qa || b.w - a.w || a.team.short_name.localeCompare(b.team.short_name);
  });
  // Games behind are measured from the first row: with a leader at 10-2, a team at 7-4 is (3 + 2)
  // / 2 = 2.5 behind. A league without teams has no leader and no rows.
  const leader = lines[0];
  return {
    _id: league._id,
    league_name: league.name,
    season: league.season,
    rows: lines.map((line) => ({
      club_ids: line.team.clubs.map((c) => c._id),
      short_team_name: line.team.short_name,
      team_name: line.team.name,
      match_count: line.w + line.l + line.t,
      wins_count: line.w,
      losses_count: line.l,
      quota: pct(line.w, line.l),
      games_behind: leader ? gamesBehind((leader.w - line.w + (line.l - leader.l)) / 2) : '0',
      streak: line.streak,
    })),
  };
}

/**
 * The club's own leagues come first, then the extra ones that exist and are not already there;
 * unknown extras are dropped without an error. Own ids are not checked, so clubLeagues must name
 * only leagues in data.leagues: later lookups assume they are found.
 */
function leagueIdsFor(data: DemoData, clubId: number, extra: number[]): number[] {
  const own = data.clubLeagues.get(clubId) ?? [];
  return [...own, ...extra.filter((id) => data.leagues.has(id) && !own.includes(id))];
}

function weeksJson(data: DemoData, leagueIds: number[], origin: string) {
  const weeks = new Map<
    string,
    { week_no: number; week_no_year: number; byLeague: Map<number, DemoGame[]> }
  >();
  for (const game of data.games) {
    if (!leagueIds.includes(game.league._id)) continue;
    // The year is part of the key so that week 20 of two seasons does not become one week.
    const key = `${game.weekYear}-${game.weekNo}`;
    let week = weeks.get(key);
    if (!week) {
      week = { week_no: game.weekNo, week_no_year: game.weekYear, byLeague: new Map() };
      weeks.set(key, week);
    }
    const list = week.byLeague.get(game.league._id) ?? [];
    list.push(game);
    week.byLeague.set(game.league._id, list);
  }
  // Weeks come in the order in which their first game appears in data.games. Within a week the
  // leagues follow leagueIds, and those without a game are left out.
  return [...weeks.values()].map((week) => ({
    week_no: week.week_no,
    week_no_year: week.week_no_year,
    leagues: leagueIds
      .filter((id) => week.byLeague.has(id))
      .map((id) => ({ id, games: week.byLeague.get(id)!.map((g) => gameJson(g, origin)) })),
  }));
}

/** Answers one GET below /api/v1; `path` is the part after it. */
export function answer(data: DemoData, path: string, query: URLSearchParams, origin: string): ApiAnswer {
  // Empty parts are dropped, so "/clubs/12/" reads the same as "clubs/12".
  const parts = path.split('/').filter(Boolean);
  const [resource, idText, extra] = parts;
  if (extra !== undefined) return notFound('Pfad');

  if (resource === 'clubs' && idText === undefined) {
    // The seed is taken out here and in the single club's answer; it belongs to the demo data, not
    // to the JSON.
    return { status: 200, body: data.clubs.map(({ seed: _seed, ...club }) => club) };
  }
  if (resource === 'organizations' && idText === undefined) {
    return {
      status: 200,
      body: data.organizations.map((o) => ({
        _id: o._id,
        acronym: o.acronym,
        name: o.name,
        leagues: o.leagues.map((l) => leagueJson(l, '_id')),
      })),
    };
  }
  // Has to come before the club id is parsed, where "encounters" would be refused as not a number.
  if (resource === 'matches' && idText === 'encounters') {
    const home = parseId(query.get('homeTeam'));
    const away = parseId(query.get('awayTeam'));
    const league = parseId(query.get('league'));
    if (home === undefined || away === undefined || league === undefined) {
      return badRequest('homeTeam, awayTeam und league müssen Zahlen sein');
    }
    // Either team may be at home. Ids that match nothing give an empty list with status 200, not a
    // 404.
    const games = data.games.filter(
      (g) =>
        g.league._id === league &&
        ((g.home.id === home && g.away.id === away) || (g.home.id === away && g.away.id === home)),
    );
    return { status: 200, body: games.map((g) => gameJson(g, origin)) };
  }
  // The lists without an id are answered above, so from here on each path needs a club id. An
  // organization with an id ends here as 404.
  if (!['clubs', 'leagues', 'matches', 'standings'].includes(resource ?? '') || idText === undefined) {
    return notFound('Pfad');
  }
  const clubId = parseId(idText);
  if (clubId === undefined) return badRequest('Die Club-ID muss eine ganze Zahl sein');
  const club = data.clubs.find((c) => c._id === clubId);
  if (!club) return notFound('Club');
  if (resource === 'clubs') {
    const { seed: _seed, ...json } = club;
    return { status: 200, body: json };
  }
  // Read only after the club is found: an unknown club gives 404 even if extra_leagues is
  // malformed, and the single club's answer ignores the parameter.
  const extraLeagues = parseExtraLeagues(query);
  if (!Array.isArray(extraLeagues)) return extraLeagues;
  const leagueIds = leagueIdsFor(data, clubId, extraLeagues);
  if (resource === 'leagues') {
    return {
      status: 200,
      body: { leagues: leagueIds.map((id) => leagueJson(data.leagues.get(id)!, '_id')) },
    };
  }
  if (resource === 'matches') return { status: 200, body: weeksJson(data, leagueIds, origin) };
  return { status: 200, body: leagueIds.map((id) => standingJson(data, data.leagues.get(id)!)) };
}
