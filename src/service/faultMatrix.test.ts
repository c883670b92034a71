// @vitest-environment node
// Every endpoint the app uses against every fault the demo service can switch on,
// each time with a good answer cached before: the app must get the cached data
// marked outdated (or the empty result where nothing is cached), and the cached
// file must come out of the fault byte for byte as it went in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildDemoData, demoToday } from '../../demo-service/src/data';
import { faultKinds, type FaultKind } from '../../demo-service/src/faults';
import { createDemoServer } from '../../demo-service/src/server';
import { Club } from '../records/club';
import { League } from '../records/league';
import { MemoryFiles, serialiseWrites } from '../platform/files';
import { Api, ApiResponseStatus, type ApiResponse } from './apiClient';
import { settle } from '../test/settle';

const headLimitMs = 300;
let server: Server;
let base: string;
let memory: MemoryFiles;
let api: Api;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const held: string[] = [];

const club = new Club({ id: 101, acronym: 'X' });
// Teams and league of one game of the demo season, found once the server runs.
let encounter: { home: Club; away: Club; league: League };

type Endpoint = {
  name: string;
  /** The path prefix the fault is switched on for. */
  prefix: string;
  cacheName?: string;
  call: () => Promise<ApiResponse<unknown>>;
};

const endpoints: Endpoint[] = [
  { name: 'clubs', prefix: '/api/v1/clubs', cacheName: 'clubs', call: () => api.getClubs() },
  { name: 'club', prefix: '/api/v1/clubs/101', cacheName: 'club', call: () => api.getClub(club) },
  {
    name: 'organizations',
    prefix: '/api/v1/organizations',
    cacheName: 'organizations',
    call: () => api.getOrganizations(),
  },
  {
    name: 'leagues',
    prefix: '/api/v1/leagues/101',
    cacheName: 'leagues',
    call: () => api.getLeagues(club, { extraLeagues: [51] }),
  },
  {
    name: 'games',
    prefix: '/api/v1/matches/101',
    cacheName: 'games',
    call: () => api.getGames(club, { extraLeagues: [51] }),
  },
  {
    name: 'standings',
    prefix: '/api/v1/standings/101',
    cacheName: 'standings',
    call: () => api.getStandings(club, { extraLeagues: [51] }),
  },
  {
    name: 'encounters',
    prefix: '/api/v1/matches/encounters',
    call: () => api.getAllEncounters(encounter.home, encounter.away, encounter.league),
  },
];

/** A client of the demo service that waits `headMs` (by default `headLimitMs`) for a head. */
function clientOn(files: MemoryFiles, headMs = headLimitMs): Api {
  return new Api({ files: serialiseWrites(files), baseUrl: `${base}/api/v1`, headTimeoutMs: headMs });
}

/** Talks to the demo service's fault switches, beside the client under test. */
function switchFaults(method: 'POST' | 'DELETE', body?: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json' };
    const req = request(`${base}/__demo/faults`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body && JSON.stringify(body));
  });
}

async function setFault(prefix: string, kind: FaultKind) {
  // A slow head comes twice as late as the client waits for one.
  expect(await switchFaults('POST', { prefix, kind, seconds: (headLimitMs * 2) / 1000 })).toBe(200);
}

beforeAll(async () => {
  server = createDemoServer({
    data: buildDemoData(demoToday('2026-06-10')),
    faults: true,
    root: '/nonexistent',
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The set-up read waits as long as a busy machine may need; only the cells use the short limit.
  const weeks = (await clientOn(new MemoryFiles(), 10_000).getGames(club)).data;
  const game = weeks.flatMap((w) => [...w.gamesByLeague.values()].flat())[0];
  encounter = { home: game.homeTeam!, away: game.awayTeam!, league: game.league };
  vi.restoreAllMocks();
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
  // The matrix reports its own size in the test output.
  // eslint-disable-next-line no-console
  console.info(`Fault matrix: ${held.length} of ${endpoints.length * faultKinds.length} cells hold`);
});

beforeEach(() => {
  memory = new MemoryFiles();
  api = clientOn(memory);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  await switchFaults('DELETE');
});

describe('Every endpoint under every fault, with a good answer cached before', () => {
  const cells = endpoints.flatMap((endpoint) =>
    faultKinds.map((kind) => [endpoint.name, kind, endpoint] as const),
  );

  it.each(cells)('%s with %s', async (name, kind, endpoint) => {
    // The good answer may take its time on a busy machine; only the faulty call runs to the short limit.
    api = clientOn(memory, 10_000);
    const good = await endpoint.call();
    expect(good.status).toBe(ApiResponseStatus.updated);
    api = clientOn(memory);
    await settle();
    const file = endpoint.cacheName && `${endpoint.cacheName}_api_response.json`;
    const before = file ? memory.files.get(file) : undefined;
    if (file) expect(before).toBeDefined();

    await setFault(endpoint.prefix, kind);
    const faulty = await endpoint.call();
    await settle();

    expect(faulty.status).toBe(ApiResponseStatus.outdated);
    if (file) {
      expect(faulty.data).toEqual(good.data);
      expect(memory.files.get(file)).toBe(before);
    } else {
      expect(faulty.data).toEqual([]);
      expect(memory.files.size).toBe(0);
    }
    expect(unhandled).toEqual([]);
    held.push(`${name} × ${kind}`);
  });
});
