import { BaseballModel } from '../state/baseballModel';
import { Club } from '../records/club';
import { Address, Game, GameWeek, type GameInit } from '../records/game';
import { League } from '../records/league';
import { makeTestPlatform } from './platform';

export function makeTeam(acronym: string, name = acronym, id = 0, longName = `${name} e.V.`): Club {
  return new Club({ id, acronym, name, longName });
}

export function makeLeague(id = 7, name = `Liga ${id}`, extra: Partial<League> = {}): League {
  return new League({ id, acronym: `L${id}`, name, organization: 'NBV', ...extra });
}

let nextId = 1;

/** A game of the own club "AB" at home against "CD"; each test sets what it is about. */
export function makeGame(overrides: Partial<GameInit> = {}): Game {
  return new Game({
    id: nextId++,
    matchId: '26001',
    status: 'gespielt',
    state: 'played',
    homeTeam: makeTeam('AB1', 'Adlerberg 1', 11),
    awayTeam: makeTeam('CD', 'Cedern', 12),
    homeRuns: 7,
    awayRuns: 3,
    time: new Date('2019-06-01T12:00:00Z'),
    league: makeLeague(),
    address: new Address('Sportpark', 'Am Park 1', '12345', 'Neustadt'),
    scoresheetUrl: 'https://example.test/sheet.pdf',
    ...overrides,
  });
}

export function makeWeek(weekNumber: number, byLeague: [number, Game[]][] = [], weekYear = 2019): GameWeek {
  return new GameWeek(weekNumber, weekYear, new Map(byLeague));
}

export const ownClub = new Club({ id: 1, acronym: 'AB', name: 'Adlerberg', longName: 'Adlerberg e.V.' });

/** A model with the own club set and test twins of every device service. */
export function makeModel(setup: Partial<BaseballModel> = {}) {
  const test = makeTestPlatform();
  // A chosen club means the user has agreed: analytics collects.
  test.analytics.enabled = true;
  const model = new BaseballModel(test.platform);
  Object.assign(model, { club: ownClub, loadingGames: false, ...setup });
  return { model, ...test };
}
