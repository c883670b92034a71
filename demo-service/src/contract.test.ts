// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clubsFromJson, Club } from '../../src/records/club';
import { weeksFromJson, gamesFromJson } from '../../src/records/game';
import { leaguesFromJSON } from '../../src/records/league';
import { standingsFromJson } from '../../src/records/standing';
import { answer } from './api';
import { buildDemoData, demoToday } from './data';

/**
 * Shared by the tests below. With the day fixed, the season does not move with the real date, so
 * each run checks the same games.
 */
const data = buildDemoData(demoToday('2026-06-10'));
const origin = 'http://127.0.0.1:8080';
/**
 * Calls the API handler directly, without a server. URL needs an absolute address, so a host is
 * put in front; just the path and the query go on to `answer`.
 */
const get = (path: string) => {
  const url = new URL(`http://x${path}`);
  return answer(data, url.pathname, url.searchParams, origin);
};

describe('Demo data', () => {
  it('has fictional federations, about thirty clubs and each club in two to five leagues', () => {
    expect(data.organizations.length).toBeGreaterThanOrEqual(5);
    expect(data.clubs.length).toBeGreaterThanOrEqual(28);
    for (const leagues of data.clubLeagues.values()) expect(leagues.length).toBeGreaterThanOrEqual(2);
    for (const leagues of data.clubLeagues.values()) expect(leagues.length).toBeLessThanOrEqual(5);
    expect(data.teams.some((t) => t.clubs.length > 1 && t.short_name.includes('/'))).toBe(true);
    // Set equality asks that each of the four states occurs and no other does. The states come
    // from seeded rolls, so a change to the seeds or the schedule can make a rare one disappear.
    expect(new Set(data.games.map((g) => g.state))).toEqual(
      new Set(['played', 'planned', 'canceled', 'exclusion']),
    );
    expect(data.games.some((g) => g.state === 'played' && g.homeRuns === g.awayRuns)).toBe(true);
  });

  it('is the same for the same day', () => {
    // Builds the season a second time and compares the text, so unseeded randomness or a clock
    // reading in this club's matches would show as a difference.
    expect(JSON.stringify(get('/matches/105'))).toBe(
      JSON.stringify(
        answer(buildDemoData(demoToday('2026-06-10')), '/matches/105', new URLSearchParams(), origin),
      ),
    );
  });
});

describe('Every answer reads with the app’s own readers', () => {
  // Read while the tests are collected, because `it.each` needs the list of clubs before the first
  // test runs.
  const clubs = clubsFromJson(get('/clubs').body);
  const organizations = get('/organizations').body as { leagues: unknown[] }[];
  const extra = organizations
    .flatMap((o) => leaguesFromJSON(o.leagues))
    .slice(-2)
    .map((l) => l.id);

  it.each(clubs.map((club) => [club.acronym, club] as const))('club %s', (_acronym, club: Club) => {
    const query = `?extra_leagues=${extra.join(',')}`;
    expect(Club.fromJson(get(`/clubs/${club.id}`).body as Record<string, unknown>).equals(club)).toBe(true);
    const leagues = leaguesFromJSON(
      (get(`/leagues/${club.id}${query}`).body as { leagues: unknown }).leagues,
    );
    // The club's own leagues may stand beside the extra ones, so this asks for containment, not
    // equality.
    expect(leagues.map((l) => l.id)).toEqual(expect.arrayContaining(extra));
    const weeks = weeksFromJson(get(`/matches/${club.id}${query}`).body);
    const standings = standingsFromJson(get(`/standings/${club.id}${query}`).body);
    // Comparing arrays also checks the order: the tables must come in the same order as the
    // leagues.
    expect([...standings.keys()]).toEqual(leagues.map((l) => l.id));

    // The current week has games, and own teams are found by the acronym test.
    const today = data.today.getTime();
    expect(
      weeks.some((w) =>
        [...w.gamesByLeague.values()].flat().some((g) => Math.abs(g.time.getTime() - today) < 7 * 86_400_000),
      ),
    ).toBe(true);
    const games = weeks.flatMap((w) => [...w.gamesByLeague.values()].flat());
    // Tests with `includes` because a combined team joins its clubs' acronyms with a slash and a
    // further team of a club has a number at the end.
    expect(
      games.some(
        (g) => g.homeTeam?.acronym?.includes(club.acronym!) || g.awayTeam?.acronym?.includes(club.acronym!),
      ),
    ).toBe(true);

    // The query swaps the two teams of a known game, so that game is found only if encounters are
    // matched in both directions.
    const first = games.find((g) => g.homeTeam && g.awayTeam)!;
    const encounters = gamesFromJson(
      get(
        `/matches/encounters?homeTeam=${first.awayTeam!.id}&awayTeam=${first.homeTeam!.id}&league=${first.league.id}`,
      ).body,
    );
    expect(encounters.map((g) => g.id)).toContain(first.id);
  });

  it('gives organizations with leagues under "_id"', () => {
    expect(organizations.map((o) => (o as unknown as { _id: number })._id)).toEqual(
      data.organizations.map((o) => o._id),
    );
    for (const [index, organization] of organizations.entries()) {
      const demo = data.organizations[index];
      // Looks at the raw JSON before the reader does, which pins the key `_id` itself.
      expect(organization.leagues.map((l) => (l as { _id?: unknown })._id)).toEqual(
        demo.leagues.map((l) => l._id),
      );
      // The extra-league page needs each league's id, names and federation as the reader takes them.
      expect(
        leaguesFromJSON(organization.leagues).map((l) => [l.id, l.acronym, l.name, l.organization]),
      ).toEqual(demo.leagues.map((l) => [l._id, l.acronym, l.name, demo.acronym]));
    }
  });
});

describe('Tables agree with the results', () => {
  it.each([...data.leagues.values()].map((l) => [l.acronym, l._id] as const))('of league %s', (_name, id) => {
    // Matches are asked for by club, so the first club stands in and the league comes as an extra
    // one. A week without games of this league adds nothing.
    const weeks = weeksFromJson(get(`/matches/${data.clubs[0]._id}?extra_leagues=${id}`).body);
    const games = weeks.flatMap((w) => w.gamesByLeague.get(id) ?? []);
    expect(games.length).toBeGreaterThan(0);
    const table = standingsFromJson(get(`/standings/${data.clubs[0]._id}?extra_leagues=${id}`).body).get(id)!;
    const seen = new Set<number>();
    const tally = new Map<string, { w: number; l: number; m: number }>();
    for (const g of games) {
      if (seen.has(g.id!)) continue;
      seen.add(g.id!);
      // A game decided by exclusion has runs, 9:0 or 0:9, and so counts like a played one. Planned
      // games have none and are skipped.
      if (g.homeRuns === undefined || g.awayRuns === undefined || g.state === 'canceled') continue;
      for (const [team, mine, theirs] of [
        [g.homeTeam!, g.homeRuns, g.awayRuns],
        [g.awayTeam!, g.awayRuns, g.homeRuns],
      ] as const) {
        // Each game is tallied once from either side. A tie raises `m` alone, so `w` and `l` need
        // not add up to `m`.
        const t = tally.get(team.acronym!) ?? { w: 0, l: 0, m: 0 };
        t.m++;
        if (mine > theirs) t.w++;
        if (mine < theirs) t.l++;
        tally.set(team.acronym!, t);
      }
    }
    for (const row of table.rows) {
      // Table rows write combined teams with spaces around the slash, games without. A team with
      // no counted game is missing from the tally and must show zeros.
      const t = tally.get(row.acronyms.replaceAll(' / ', '/')) ?? { w: 0, l: 0, m: 0 };
      expect([row.m, row.w, row.l]).toEqual([String(t.m), String(t.w), String(t.l)]);
      // Ties stay out of the quotient: 3 wins, 1 loss and 2 ties give 3 / 4, written as ".750".
      // With no decided game it is 0, written ".000".
      const q = t.w + t.l === 0 ? 0 : t.w / (t.w + t.l);
      expect(Number(row.q)).toBeCloseTo(q, 3);
      expect(row.q).toMatch(/^(1\.000|\.\d{3})$/);
      expect(row.gb).toMatch(/^\d+(\.5)?$/);
    }
  });
});

describe('Bad requests', () => {
  // A malformed id, an empty list entry or a missing parameter gives 400; a well-formed id or path
  // that leads nowhere gives 404.
  it.each([
    ['/matches/abc', 400],
    ['/matches/1.5', 400],
    ['/standings/999', 404],
    ['/leagues/101?extra_leagues=1,,2', 400],
    ['/leagues/101?extra_leagues=x', 400],
    ['/matches/encounters?homeTeam=1', 400],
    ['/nothing', 404],
  ])('%s answers %i with a JSON error', (path, status) => {
    const result = get(path);
    expect(result.status).toBe(status);
    expect(result.body).toHaveProperty('error');
  });
});
