// What the model's own tests share: a club and its service, and a fresh platform for each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../lib/log';
import { League, leaguesToJSON } from '../records/league';
import { BaseballModel } from '../state/baseballModel';
import { fakeFetch, json, type FakeAnswer } from './http';
import { makeGameJson } from './jsonFixtures';
import { makeTestPlatform } from './platform';

export const clubJson = {
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons',
  name: 'Adlerbrück',
  color: true,
  color_hex: '#1B4F9C',
  show_ads: true,
};
export const otherJson = {
  ...clubJson,
  _id: 18,
  acronym: 'CD',
  long_name: 'Cederhain Owls',
  name: 'Cederhain',
};
export const serviceLeague = (id: number, name = `Liga ${id}`) => ({
  _id: id,
  acronym: `L${id}`,
  name,
  organization: 'NKB',
});
export const week = (week_no: number, week_no_year = 2026) => ({
  week_no,
  week_no_year,
  leagues: [{ id: 1, games: [makeGameJson({ id: week_no })] }],
});
export const table = (id: number) => ({ _id: id, league_name: `Liga ${id}`, season: 2026, rows: [] });

export type Routes = Partial<
  Record<'club' | 'leagues' | 'games' | 'standings', (url: string) => FakeAnswer | Promise<FakeAnswer>>
>;

/** The league service, answering for the clubs above unless a route says otherwise. */
export function service(routes: Routes = {}) {
  return fakeFetch((url) => {
    if (url.includes('/clubs/'))
      return routes.club?.(url) ?? json(url.endsWith('/18') ? otherJson : clubJson);
    if (url.includes('/leagues/'))
      return routes.leagues?.(url) ?? json({ leagues: [serviceLeague(1), serviceLeague(2)] });
    if (url.includes('/matches/')) return routes.games?.(url) ?? json([week(23), week(24), week(25)]);
    if (url.includes('/standings/')) return routes.standings?.(url) ?? json([table(1), table(2)]);
    return 'offline';
  });
}

/** A promise with its resolve at hand, to let an answer come when the test says so. */
export function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

export type TestPlatform = ReturnType<typeof makeTestPlatform>;

/** A fresh platform and log capture for each test of the calling file, and helpers on them. */
export function modelBed() {
  let t: TestPlatform;
  let logs: CapturedLogs;
  beforeEach(() => {
    t = makeTestPlatform();
    logs = captureLogs();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    logs.stop();
  });
  return {
    platform: () => t,
    /** The messages logged so far in this test. */
    logged: () => logs.events.map((event) => event.message),
    /** Logs from now on only. */
    forgetLogs: () => {
      logs.stop();
      logs = captureLogs();
    },
    makeModel: () => new BaseballModel(t.platform),
    storeClub: (club: object = clubJson) => t.memoryFiles.files.set('club.json', JSON.stringify(club)),
    storeLeagues: (leagues: League[]) =>
      t.memoryFiles.files.set('leagues.json', JSON.stringify(leaguesToJSON(leagues))),
    storedLeagueIds: () =>
      (JSON.parse(t.memoryFiles.files.get('leagues.json') ?? '[]') as { id: number }[]).map((l) => l.id),
  };
}
