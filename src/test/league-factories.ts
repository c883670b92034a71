import { Club } from '../models/club';
import { Game, GameWeek } from '../models/game';
import { League, type LeagueInit } from '../models/league';
import { Standing, StandingRow } from '../models/standing';

// Records built directly, for screens; each test sets only what it is about.

export function makeLeague(overrides: LeagueInit = {}): League {
  return new League({ id: 7, acronym: 'BZL', name: 'Bezirksliga Nord', organization: 'NBV', ...overrides });
}

export function makeClub(overrides: ConstructorParameters<typeof Club>[0] = {}): Club {
  return new Club({ id: 4, acronym: 'AB', name: 'Adlerberg', longName: 'Adlerberg Falcons', ...overrides });
}

export interface RowInit {
  acronyms?: string;
  m?: string;
  w?: string;
  l?: string;
  q?: string;
  gb?: string;
  strk?: string;
  clubIDs?: number[];
}

/** A table line; `strk: undefined` given explicitly makes a line without streak. */
export function makeStandingRow(init: RowInit = {}): StandingRow {
  const { acronyms = 'AB', m = '12', w = '9', l = '3', q = '.750', gb = '0', clubIDs = [4] } = init;
  const strk = 'strk' in init ? init.strk : 'W2';
  return new StandingRow(acronyms, `${acronyms} Team`, m, w, l, q, gb, strk, clubIDs);
}

export function makeStanding(
  id = 7,
  rows: StandingRow[] = [makeStandingRow()],
  leagueName = 'Tabelle',
): Standing {
  return new Standing(id, leagueName, 2026, rows);
}

export function makeGame({
  id = 1,
  home = 'AB',
  away = 'CD',
  time = new Date('2026-06-06T12:00:00Z'),
  league = makeLeague(),
  homeRuns,
  awayRuns,
}: {
  id?: number;
  home?: string;
  away?: string;
  time?: Date;
  league?: League;
  homeRuns?: number;
  awayRuns?: number;
} = {}): Game {
  return new Game({
    id,
    matchId: String(19000 + id),
    homeTeam: new Club({ id: 100 + id, acronym: home, name: `${home} Team`, longName: `${home} Team` }),
    awayTeam: new Club({ id: 200 + id, acronym: away, name: `${away} Team`, longName: `${away} Team` }),
    time,
    league,
    homeRuns,
    awayRuns,
  });
}

export function makeWeek(weekNumber: number, byLeague: [number, Game[]][], weekYear = 2026): GameWeek {
  return new GameWeek(weekNumber, weekYear, new Map(byLeague));
}
