// Deterministic demo season: the same "today" always gives the same data.
import { clubs as clubSeeds, federations, firstNames, lastNames, type ClubSeed } from './names';

export interface DemoClub {
  _id: number;
  acronym: string;
  long_name: string;
  name: string;
  color: boolean;
  color_hex: string | null;
  show_ads: boolean | null;
  /**
   * Kept because the games take their field and its address from here.
   */
  seed: ClubSeed;
}

export interface DemoLeague {
  _id: number;
  acronym: string;
  name: string;
  organization: string;
  season: number;
  youth: boolean;
}

export interface DemoOrganization {
  _id: number;
  acronym: string;
  name: string;
  leagues: DemoLeague[];
}

/**
 * One entry in one league, so a club in three leagues appears in three teams. `clubs` has two
 * members for a combined team.
 */
export interface DemoTeam {
  id: number;
  short_name: string;
  name: string;
  clubs: DemoClub[];
  leagueId: number;
}

export interface DemoPerson {
  first: string;
  last: string;
  number: string;
}

export interface DemoGame {
  id: number;
  matchId: string;
  league: DemoLeague;
  home: DemoTeam;
  away: DemoTeam;
  time: Date;
  /**
   * Null on both sides for planned and canceled games; set on both sides for played ones and
   * exclusions.
   */
  homeRuns: number | null;
  awayRuns: number | null;
  state: 'played' | 'planned' | 'canceled' | 'exclusion';
  humanState: string;
  field: { name: string; street: string; postal_code: string; city: string } | null;
  scoresheet: boolean;
  scorers: DemoPerson[];
  umpires: DemoPerson[];
  weekNo: number;
  weekYear: number;
}

export interface DemoData {
  today: Date;
  clubs: DemoClub[];
  organizations: DemoOrganization[];
  leagues: Map<number, DemoLeague>;
  teams: DemoTeam[];
  /** League ids of each club, in the club's order. */
  clubLeagues: Map<number, number[]>;
  games: DemoGame[];
}

const dayMs = 86_400_000;

/**
 * Seeded generator: each call advances a 32-bit state and mixes it into a number from 0 up to, but
 * not including, 1. One seed gives one sequence, so the number and order of calls decide what a
 * caller gets.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function isoWeek(date: Date): { week: number; year: number } {
  const d = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  // Moves to the Thursday of the same Monday-based week, which can change the year. Friday, 1
  // January 2027, moves back to 31 December 2026, 364 days after 1 January, and so gives week 53
  // of 2026.
  d.setUTCDate(d.getUTCDate() + 3 - ((d.getUTCDay() + 6) % 7));
  const year = d.getUTCFullYear();
  // The week of a day is the week of its Thursday.
  const week = 1 + Math.floor((d.getTime() - Date.UTC(year, 0, 1)) / (7 * dayMs));
  return { week, year };
}

const germanHour = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Berlin',
  hour: 'numeric',
  hourCycle: 'h23',
});

/** The instant at which German clocks show the given date and hour (CET or CEST). */
export function germanInstant(year: number, month: number, day: number, hour: number): Date {
  const guess = Date.UTC(year, month, day, hour);
  // Tries summer time first and keeps the offset whose instant shows the wanted hour in Berlin.
  // For noon in January, 10:00 UTC shows 11 and is passed over, then 11:00 UTC shows 12. `month`
  // counts from 0.
  for (const offset of [2, 1]) {
    const instant = new Date(guess - offset * 3_600_000);
    const shown = germanHour.format(instant);
    if (Number(shown) === hour) return instant;
  }
  // Reached for an hour that the clocks skip in spring: 2 o'clock on that day shows as 1 with one
  // offset and as 3 with the other.
  return new Date(guess - 3_600_000);
}

/** Today as given by DEMO_TODAY (YYYY-MM-DD), else the real date; at noon, German time. */
export function demoToday(setting: string | undefined = process.env.DEMO_TODAY): Date {
  const m = setting ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting) : null;
  if (setting && !m) throw new Error(`DEMO_TODAY must be YYYY-MM-DD, got ${setting}`);
  const now = new Date();
  const [y, mo, d] = m
    ? [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
    : [now.getFullYear(), now.getMonth(), now.getDate()];
  return germanInstant(y, mo, d, 12);
}

/**
 * Takes three draws in a fixed order; another draw here would shift what the caller draws next.
 * Numbers run from 1000 to 9999 after the prefix.
 */
function person(rand: () => number, prefix: string): DemoPerson {
  return {
    first: firstNames[Math.floor(rand() * firstNames.length)],
    last: lastNames[Math.floor(rand() * lastNames.length)],
    number: `${prefix}-${1000 + Math.floor(rand() * 9000)}`,
  };
}

/**
 * Builds in order of dependence: clubs and leagues, then which club plays where, then teams, then
 * games. Teams and games hold references to the same club and league objects, not copies.
 */
export function buildDemoData(today: Date = demoToday()): DemoData {
  const season = new Date(today.getTime()).getUTCFullYear();
  const clubs: DemoClub[] = clubSeeds.map((seed, i) => ({
    _id: 101 + i,
    acronym: seed.acronym,
    long_name: seed.longName,
    name: seed.name,
    color: seed.hex !== null,
    color_hex: seed.hex,
    show_ads: seed.ads,
    seed,
  }));

  // A league id joins the federation's number and the league's place: the first league of the
  // fifth federation is 51. Ids stay distinct up to ten leagues in a federation.
  const organizations: DemoOrganization[] = federations.map((f, fi) => ({
    _id: fi + 1,
    acronym: f.acronym,
    name: f.name,
    leagues: f.leagues.map((l, li) => ({
      _id: (fi + 1) * 10 + li + 1,
      acronym: l.acronym,
      name: l.name,
      organization: f.acronym,
      season,
      youth: l.youth,
    })),
  }));
  const allLeagues = organizations.flatMap((o) => o.leagues);
  const leagues = new Map(allLeagues.map((l) => [l._id, l]));

  // Each club plays in 2 to 5 leagues, mostly of its home federation.
  const clubLeagues = new Map<number, number[]>();
  clubs.forEach((club, i) => {
    const count = 2 + (i % 4);
    const home = organizations[i % organizations.length];
    const picks: number[] = home.leagues.map((l) => l._id);
    // Fills up from other federations when the home one has too few leagues, skipping those
    // already picked. The loop ends once `count` different leagues are found, so the seeds must
    // offer enough within reach of these steps.
    for (let k = 1; picks.length < count; k++) {
      const other = organizations[(i + k * 2 + 1) % organizations.length];
      const league = other.leagues[(i + k) % other.leagues.length];
      if (!picks.includes(league._id)) picks.push(league._id);
    }
    clubLeagues.set(club._id, picks.slice(0, count));
  });

  let teamId = 5001;
  const teams: DemoTeam[] = [];
  for (const league of allLeagues) {
    const members = clubs.filter((c) => clubLeagues.get(c._id)!.includes(league._id));
    const entries: DemoClub[][] = members.map((c) => [c]);
    // Youth leagues often field combined teams of two clubs.
    if (league.youth && entries.length >= 5) {
      // Merges the last two entries into one, so five clubs give four teams. The arrays are new
      // for each league, so other leagues keep their single clubs.
      const b = entries.pop()!;
      entries[entries.length - 1].push(...b);
    }
    for (const entry of entries) {
      // Counts the teams this club already has on its own in the same federation: the first gets
      // no number, the next 2, then 3. This relies on teams being added league by league.
      const earlier = teams.filter(
        (t) =>
          t.clubs.length === 1 &&
          t.clubs[0] === entry[0] &&
          leagues.get(t.leagueId)!.organization === league.organization,
      ).length;
      const suffix = entry.length === 1 && earlier > 0 ? String(earlier + 1) : '';
      const shortName = entry.map((c) => c.acronym).join('/') + suffix;
      // Youth names end with the part of the league acronym after its first hyphen, so a youth
      // league's acronym needs one.
      const name =
        entry.length > 1
          ? `SG ${entry.map((c) => c.name).join('/')}${league.youth ? ` ${league.acronym.split('-')[1]}` : ''}`
          : `${entry[0].long_name}${suffix ? ` ${suffix}` : ''}${league.youth ? ` ${league.acronym.split('-')[1]}` : ''}`;
      teams.push({ id: teamId++, short_name: shortName, name, clubs: entry, leagueId: league._id });
    }
  }

  // Twenty-one weeks around today: ten before, the current one, ten after.
  const todayWeekday = (today.getUTCDay() + 6) % 7;
  // Monday counts as 0, so Wednesday, 10 June 2026, goes back two days to 8 June.
  const thisMonday =
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - todayWeekday * dayMs;
  const games: DemoGame[] = [];
  // Also seeds each game's random draws, so adding or dropping a game changes the results of the
  // games created after it.
  let gameId = 90001;
  allLeagues.forEach((league, li) => {
    const leagueTeams = teams.filter((t) => t.leagueId === league._id);
    const slots = [...leagueTeams] as (DemoTeam | null)[];
    // An empty slot makes the number even; the team paired with it has no game that round.
    if (slots.length % 2 === 1) slots.push(null);
    const n = slots.length;
    let seq = 1;
    for (let w = -10; w <= 10; w++) {
      // Each league pauses now and then.
      if ((w + 10 + li) % 6 === 5) continue;
      // Counts paused weeks too, so a pause drops its round instead of postponing it. After n - 1
      // weeks the pairings start over.
      const round = (w + 10) % (n - 1);
      // Round robin: the first slot stays while the others rotate, and the ends are paired
      // inwards. Four teams A B C D in round 1 become A D B C, giving A against C and D against B.
      const rotated = [slots[0]!, ...rotate(slots.slice(1), round)];
      const monday = thisMonday + w * 7 * dayMs;
      const dayOffset = li % 2 === 0 ? 5 : 6;
      const date = new Date(monday + dayOffset * dayMs);
      for (let k = 0; k < n / 2; k++) {
        let home = rotated[k];
        let away = rotated[n - 1 - k];
        if (!home || !away) continue;
        if ((round + k) % 2 === 1) [home, away] = [away, home];
        const rand = mulberry32(gameId * 7919);
        const hour = [11, 13, 15, 17][k % 4];
        const time = germanInstant(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), hour);
        // A game counts as over three hours after its start. With today at noon, a game at 11 on
        // the same day is still planned.
        const past = time.getTime() + 3 * 3_600_000 < today.getTime();
        const week = isoWeek(time);
        let state: DemoGame['state'] = 'planned';
        let homeRuns: number | null = null;
        let awayRuns: number | null = null;
        // One roll decides the state, and for past games the forced tie as well: below 0.05
        // canceled, below 0.08 exclusion, below 0.13 a tie, above that two separate scores from 0
        // to 13.
        const roll = rand();
        if (past) {
          if (roll < 0.05) state = 'canceled';
          else if (roll < 0.08) {
            state = 'exclusion';
            [homeRuns, awayRuns] = rand() < 0.5 ? [0, 9] : [9, 0];
          } else {
            state = 'played';
            homeRuns = Math.floor(rand() * 14);
            awayRuns = roll < 0.13 ? homeRuns : Math.floor(rand() * 14);
          }
        } else if (roll < 0.04) state = 'canceled';
        const humanState = {
          played: homeRuns === awayRuns ? 'gespielt (unentschieden)' : 'gespielt',
          planned: 'angesetzt',
          canceled: 'abgesagt',
          exclusion: 'Wertung nach Ausschluss',
        }[state];
        // A combined team plays on the field of its first club.
        const seed = home.clubs[0].seed;
        const field =
          rand() < 0.08
            ? null
            : { name: seed.field, street: seed.street, postal_code: seed.postalCode, city: seed.town };
        // Shared by scorers and umpires: below 0.1 both are missing, below 0.15 just the umpires,
        // below 0.6 there is one umpire, otherwise two.
        const assigned = rand();
        // The fields are evaluated from top to bottom and several draw from `rand`, so reordering
        // them changes the data. League 51's first game in 2026 gets the `matchId` 26051001.
        games.push({
          id: gameId++,
          matchId: `${String(season).slice(2)}${String(league._id).padStart(3, '0')}${String(seq++).padStart(3, '0')}`,
          league,
          home,
          away,
          time,
          homeRuns,
          awayRuns,
          state,
          humanState,
          field,
          scoresheet: state === 'played' && rand() < 0.85,
          scorers: assigned < 0.1 ? [] : [person(rand, 'S')],
          umpires:
            assigned < 0.15
              ? []
              : assigned < 0.6
                ? [person(rand, 'U')]
                : [person(rand, 'U'), person(rand, 'U')],
          weekNo: week.week,
          weekYear: week.year,
        });
      }
    }
  });
  // The id settles equal start times, which keeps the order fixed.
  games.sort((a, b) => a.time.getTime() - b.time.getTime() || a.id - b.id);
  return { today, clubs, organizations, leagues, teams, clubLeagues, games };
}

/**
 * Moves the last `k` items to the front. An empty list returns early, since a remainder by 0 is
 * NaN.
 */
function rotate<T>(items: T[], by: number): T[] {
  if (items.length === 0) return items;
  const k = by % items.length;
  return [...items.slice(items.length - k), ...items.slice(0, items.length - k)];
}
