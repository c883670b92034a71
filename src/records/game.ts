import * as time from '../lib/germanTime';
import * as club from './club';
import * as json from './json';
import type { JsonObject } from './json';
import * as league from './league';

// Bound once: under the test runner every use of an import is a read through an
// accessor, which keeps the readers from being inlined into the season's hot loop.
const { objectList, optInt, optObject, optString, reqInt, reqObject, reqObjectList, reqString } = json;
const { formatGermanDate, formatGermanTime, parseIsoDateTime } = time;
const { Club } = club;
const { League } = league;
type Club = club.Club;
type League = league.League;

export enum PersonType {
  umpire = 'umpire',
  scorer = 'scorer',
}

export class Person {
  constructor(
    readonly type: PersonType,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly number: string | undefined,
  ) {}

  static fromJson(json: JsonObject, type: PersonType): Person {
    const license = reqObject(json, 'license');
    const person = reqObject(license, 'person');
    return new Person(
      type,
      optString(person, 'first_name'),
      optString(person, 'last_name'),
      optString(license, 'number'),
    );
  }
}

export class Address {
  constructor(
    readonly fieldName: string,
    readonly street: string,
    readonly postalCode: string,
    readonly city: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    return new Address(
      optString(json, 'name') ?? '',
      optString(json, 'street') ?? '',
      optString(json, 'postal_code') ?? '',
      optString(json, 'city') ?? '',
    );
  }
}

/** Display name of a team: club codes in the short name become club names. */
export function extractClubNames(team: JsonObject): string {
  let text = optString(team, 'short_name') ?? '';
  for (const club of reqObjectList(team, 'clubs')) {
    const acronym = optString(club, 'acronym');
    const name = optString(club, 'name');
    // An empty code would match between every two characters.
    if (!acronym || name === undefined) continue;
    text = replaceEvery(text, acronym, `${name} `);
  }
  // A club name is followed by a space: "Vogelheim /Bärenried " must not become "Vogelheim  / ...".
  return text.includes('/') ? text.replace(/ *\/ */g, ' / ') : text;
}

// replaceAll's semantics (left to right, no rescan of inserted text), at a
// fraction of its cost for the one or two hits a team name has.
function replaceEvery(text: string, search: string, replacement: string): string {
  let hit = text.indexOf(search);
  if (hit < 0) return text;
  let out = '';
  let from = 0;
  while (hit >= 0) {
    out += text.slice(from, hit) + replacement;
    from = hit + search.length;
    hit = text.indexOf(search, from);
  }
  return out + text.slice(from);
}

function teamFromEntry(game: JsonObject, key: string): Club | undefined {
  const team = optObject(reqObject(game, key), 'team');
  if (!team) return undefined;
  return new Club({
    id: optInt(team, 'id'),
    acronym: optString(team, 'short_name'),
    longName: optString(team, 'name'),
    name: extractClubNames(team),
  });
}

export interface GameInit {
  id?: number;
  matchId?: string;
  homeRuns?: number;
  awayRuns?: number;
  status?: string;
  state?: string;
  homeTeam?: Club;
  awayTeam?: Club;
  time: Date;
  league: League;
  address?: Address;
  scoresheetUrl?: string;
  scorers?: Person[];
  umpires?: Person[];
}

export class Game {
  readonly id: number | undefined;
  readonly matchId: string | undefined;
  readonly homeRuns: number | undefined;
  readonly awayRuns: number | undefined;
  readonly status: string | undefined;
  readonly state: string | undefined;
  readonly homeTeam: Club | undefined;
  readonly awayTeam: Club | undefined;
  /** The true start instant. */
  readonly time: Date;
  readonly league: League;
  readonly address: Address | undefined;
  readonly scoresheetUrl: string | undefined;
  readonly scorers: readonly Person[];
  readonly umpires: readonly Person[];

  constructor(init: GameInit) {
    this.id = init.id;
    this.matchId = init.matchId;
    this.homeRuns = init.homeRuns;
    this.awayRuns = init.awayRuns;
    this.status = init.status;
    this.state = init.state;
    this.homeTeam = init.homeTeam;
    this.awayTeam = init.awayTeam;
    this.time = init.time;
    this.league = init.league;
    this.address = init.address;
    this.scoresheetUrl = init.scoresheetUrl;
    this.scorers = init.scorers ?? [];
    this.umpires = init.umpires ?? [];
  }

  static fromJson(json: JsonObject): Game {
    const field = optObject(json, 'field');
    return new Game({
      id: optInt(json, 'id'),
      matchId: optString(json, 'match_id'),
      homeRuns: optInt(json, 'home_runs'),
      awayRuns: optInt(json, 'away_runs'),
      status: optString(json, 'human_state'),
      state: optString(json, 'state'),
      homeTeam: teamFromEntry(json, 'home_league_entry'),
      awayTeam: teamFromEntry(json, 'away_league_entry'),
      time: parseIsoDateTime(reqString(json, 'time')),
      league: League.fromJson(reqObject(json, 'league')),
      address: field ? Address.fromJson(field) : undefined,
      scoresheetUrl: optString(json, 'scoresheet_url'),
      scorers: reqObjectList(json, 'scorer_assignments').map((a) => Person.fromJson(a, PersonType.scorer)),
      umpires: reqObjectList(json, 'umpire_assignments').map((a) => Person.fromJson(a, PersonType.umpire)),
    });
  }

  /** "Sa. 01.06." or, long, "Samstag 01.06.2019", on the German calendar. */
  getFormattedDate({ long = false }: { long?: boolean } = {}): string {
    return formatGermanDate(this.time, { long });
  }

  /** "14:00 Uhr", on the German clock. */
  getFormattedTime(): string {
    return formatGermanTime(this.time);
  }
}

export function gamesFromJson(json: unknown): Game[] {
  return objectList(json, 'games').map((element) => Game.fromJson(element));
}

export class GameWeek {
  constructor(
    readonly weekNumber: number,
    readonly weekYear: number,
    readonly gamesByLeague: ReadonlyMap<number, readonly Game[]>,
  ) {}

  static fromJson(json: JsonObject): GameWeek {
    const byLeague = new Map<number, Game[]>();
    for (const entry of reqObjectList(json, 'leagues')) {
      const id = reqInt(entry, 'id');
      // Map.set keeps the first position of a key that comes again.
      byLeague.set(
        id,
        reqObjectList(entry, 'games').map((game) => Game.fromJson(game)),
      );
    }
    return new GameWeek(reqInt(json, 'week_no'), reqInt(json, 'week_no_year'), byLeague);
  }
}

export function weeksFromJson(json: unknown): GameWeek[] {
  return objectList(json, 'weeks').map((element) => GameWeek.fromJson(element));
}
