import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Club } from '../records/club';
import { League } from '../records/league';
import { MemoryFiles, serialiseWrites } from '../platform/files';
import { fakeFetch, json } from '../test/http';
import { makeGameJson, makeStandingRowJson } from '../test/jsonFixtures';
import { config } from '../config';
import { Api, ApiResponseStatus } from './apiClient';
import { captureLogs, type CapturedLogs } from '../lib/log';

let files: MemoryFiles;
let api: Api;
let logs: CapturedLogs;
/** The messages logged so far, but for the requests' own lines. */
const messages = () => logs.events.map((e) => e.message).filter((m) => !m.startsWith('GET /'));

beforeEach(() => {
  files = new MemoryFiles();
  api = new Api({ files: serialiseWrites(files), baseUrl: config.apiBaseUrl });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('A request that succeeds', () => {
  it('is updated and cached', async () => {
    fakeFetch(() => ({ status: 200, body: '{"a":[1,"ü"]}' }));
    const response = await api._get('/clubs', 'clubs');
    expect(response).toMatchObject({ data: { a: [1, 'ü'] }, status: ApiResponseStatus.updated });
    await api.stored();
    expect(files.files.get('clubs_api_response.json')).toBe('{"a":[1,"ü"]}');
    expect(messages()).toContain('WROTE clubs_api_response.json');
  });

  it('goes to the base path plus the endpoint path', async () => {
    const { urls } = fakeFetch(() => json([]));
    await api._get('/organizations', 'organizations');
    expect(urls).toEqual([`${api.baseUrl}/organizations`]);
  });

  it('belongs to its own client: another one asks its own service and caches in its own files', async () => {
    const otherFiles = new MemoryFiles();
    const other = new Api({ files: otherFiles, baseUrl: 'https://league.example/api/v1' });
    const { urls } = fakeFetch(() => json([{ _id: 1, acronym: 'AB' }]));
    await other.getClubs();
    await other.stored();
    expect(urls).toEqual(['https://league.example/api/v1/clubs']);
    expect(otherFiles.files.has('clubs_api_response.json')).toBe(true);
    expect(files.files.size).toBe(0);
    fakeFetch(() => 'offline');
    await expect(api.getClubs()).rejects.toThrow(TypeError);
  });

  it('writes no cache without a cache name', async () => {
    fakeFetch(() => json([]));
    await api._get('/matches/encounters?homeTeam=1&awayTeam=2&league=3');
    await api.stored();
    expect(files.files.size).toBe(0);
  });
});

describe('A request that fails falls back to the cache', () => {
  it.each([
    ['offline', 'offline' as const, 'Failed to fetch'],
    [
      'status 500 with a JSON body',
      { status: 500, body: '{"error":"x"}' },
      'Error getting data: status code 500',
    ],
    ['status 404', { status: 404, body: '[]' }, 'Error getting data: status code 404'],
    [
      'invalid UTF-8',
      { status: 200, body: new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]) },
      'TypeError',
    ],
    ['a body that is not JSON', { status: 200, body: '{"a":' }, 'SyntaxError'],
    ['a 304 to a request that asked nothing', { status: 304 }, 'status code 304'],
    ['429', { status: 429, body: '{}' }, 'status code 429'],
    ['503', { status: 503, body: '{}', headers: { 'retry-after': '120' } }, 'status code 503'],
  ])('%s: serves the cached answer as outdated', async (_name, answer, errorLine) => {
    files.files.set('games_api_response.json', '[{"week_no":1}]');
    fakeFetch(() => answer);
    const response = await api._get('/matches/1', 'games');
    expect(response).toMatchObject({ data: [{ week_no: 1 }], status: ApiResponseStatus.outdated });
    expect(messages()[0]).toContain(errorLine);
    expect(messages()[1]).toBe('READ games_api_response.json');
    expect(files.files.get('games_api_response.json')).toBe('[{"week_no":1}]');
  });

  it('serves absent data when nothing is cached', async () => {
    fakeFetch(() => 'offline');
    const response = await api._get('/matches/1', 'games');
    expect(response).toMatchObject({ data: undefined, status: ApiResponseStatus.outdated });
    expect(messages()).toContain('No offline copy games_api_response.json');
  });

  it('completes with the error of a malformed cache file', async () => {
    files.files.set('games_api_response.json', '[{"week');
    fakeFetch(() => 'offline');
    await expect(api._get('/matches/1', 'games')).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['a response head', 'hang' as const],
    ['the end of a body', 'endless body' as const],
  ])('gives up on %s later than 10 seconds', async (_name, answer) => {
    vi.useFakeTimers();
    files.files.set('clubs_api_response.json', '[]');
    fakeFetch(() => answer);
    const pending = api._get('/clubs', 'clubs');
    await vi.advanceTimersByTimeAsync(9_999);
    let done = false;
    void pending.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ data: [], status: ApiResponseStatus.outdated });
    expect(messages()[0]).toContain('10 seconds');
  });
});

describe('The offline copy read beside the request', () => {
  const copy = '[{"week_no":1}]';

  it('is handed over while the request runs and serves its failure without a second read', async () => {
    files.files.set('games_api_response.json', copy);
    let fail!: () => void;
    const failed = new Promise<'offline'>((resolve) => (fail = () => resolve('offline')));
    fakeFetch(() => failed);
    const onCopy = vi.fn();
    const pending = api._get('/matches/1', 'games', { onCopy });
    await vi.waitFor(() => expect(onCopy).toHaveBeenCalledWith([{ week_no: 1 }]));
    fail();
    const response = await pending;
    expect(response).toMatchObject({ data: [{ week_no: 1 }], status: ApiResponseStatus.outdated });
    expect(messages().filter((m) => m.startsWith('READ'))).toEqual(['READ games_api_response.json']);
    expect(onCopy).toHaveBeenCalledTimes(1);
  });

  it('is not handed over once the answer has come', async () => {
    files.files.set('games_api_response.json', copy);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = files.read.bind(files);
    vi.spyOn(files, 'read').mockImplementation(async (name) => (await held, read(name)));
    fakeFetch(() => json([{ week_no: 2 }]));
    const onCopy = vi.fn();
    const response = await api._get('/matches/1', 'games', { onCopy });
    release();
    await api.stored();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(response).toMatchObject({ data: [{ week_no: 2 }], status: ApiResponseStatus.updated });
    expect(onCopy).not.toHaveBeenCalled();
  });

  it('is not handed over when it does not read, and the failure still ends with its error', async () => {
    files.files.set('games_api_response.json', '[{"week');
    fakeFetch(() => 'offline');
    const onCopy = vi.fn();
    await expect(api._get('/matches/1', 'games', { onCopy })).rejects.toThrow(SyntaxError);
    expect(onCopy).not.toHaveBeenCalled();
  });
});

describe('Overlapping cache writes', () => {
  it.each([
    ['later writes faster', (i: number) => 50 - i * 10],
    ['earlier writes faster', (i: number) => i * 10],
    ['mixed', (i: number) => [30, 0, 45, 5, 20][i]],
    ['all at once', () => 0],
  ])('end with the last write started, whole (%s)', async (_name, delayOf) => {
    vi.useFakeTimers();
    const texts = [0, 1, 2, 3, 4].map((i) => JSON.stringify({ answer: i, pad: 'x'.repeat(i * 100) }));
    files.writeDelay = (_file, text) => delayOf(texts.indexOf(text));
    texts.forEach((_, i) => void api.persist('games_api_response.json', JSON.parse(texts[i])));
    await vi.runAllTimersAsync();
    expect(files.files.get('games_api_response.json')).toBe(texts[4]);
  });

  it('note the file as written only once it is stored', async () => {
    vi.useFakeTimers();
    files.writeDelay = 50;
    void api.persist('games_api_response.json', { answer: 1 });
    await vi.advanceTimersByTimeAsync(49);
    expect(messages()).not.toContain('WROTE games_api_response.json');
    await vi.advanceTimersByTimeAsync(1);
    expect(files.files.has('games_api_response.json')).toBe(true);
    expect(messages()).toContain('WROTE games_api_response.json');
  });
});

describe('An answer that comes with others', () => {
  it.each([
    ['their copies are stored', 100, json([]), 100],
    ['a store is slow', 1000, json([]), 250],
    ['an answer is slow to end', 0, 'endless body' as const, 250],
  ])('is handed on once %s, at most 250 ms later', async (_name, writeMs, games, handedAt) => {
    vi.useFakeTimers();
    files.writeDelay = (file) => (file === 'games_api_response.json' ? writeMs : 0);
    fakeFetch((url) => (url.endsWith('/matches/1') ? games : json([])));
    let handed = false;
    void api._get('/clubs', 'clubs').then(() => (handed = true));
    void api._get('/matches/1', 'games');
    await vi.advanceTimersByTimeAsync(handedAt - 1);
    expect(messages()).toContain('WROTE clubs_api_response.json');
    expect(handed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(handed).toBe(true);
    await vi.runAllTimersAsync();
  });
});

describe('Endpoints', () => {
  const club = new Club({ id: 17, acronym: 'AB' });
  const week = { week_no: 22, week_no_year: 2019, leagues: [{ id: 7, games: [makeGameJson()] }] };
  const table = { _id: 7, league_name: 'Liga', season: 2019, rows: [makeStandingRowJson()] };

  it.each([
    [() => api.getLeagues(club, { extraLeagues: [12, 40] }), '/leagues/17?extra_leagues=12,40'],
    [() => api.getGames(club, { extraLeagues: [12, 40] }), '/matches/17?extra_leagues=12,40'],
    [() => api.getGames(club, { extraLeagues: [] }), '/matches/17'],
    [() => api.getStandings(club), '/standings/17'],
    [() => api.getClub(club), '/clubs/17'],
    [() => api.getClubs(), '/clubs'],
    [() => api.getOrganizations(), '/organizations'],
  ])('request %#: %s', async (call, path) => {
    const { urls } = fakeFetch(() => 'offline');
    files.files.set('leagues_api_response.json', '{"leagues":[]}');
    files.files.set('club_api_response.json', '{"_id":17}');
    files.files.set('clubs_api_response.json', '[]');
    await call();
    expect(urls).toEqual([api.baseUrl + path]);
    expect(logs.has(`GET ${path}`, 'debug')).toBe(true);
  });

  it('asks for the encounters with the teams as given and caches nothing', async () => {
    const home = new Club({ id: 2, acronym: 'CD' });
    const away = new Club({ id: 1, acronym: 'AB' });
    const { urls } = fakeFetch(() => json([makeGameJson()]));
    const response = await api.getAllEncounters(home, away, new League({ id: 7 }));
    expect(urls).toEqual([`${api.baseUrl}/matches/encounters?homeTeam=2&awayTeam=1&league=7`]);
    expect(response.data.map((g) => g.id)).toEqual([1001]);
    await api.stored();
    expect(files.files.size).toBe(0);
  });

  it('converts each answer into records', async () => {
    fakeFetch((url) => {
      if (url.endsWith('/clubs')) return json([{ _id: 1, acronym: 'AB' }]);
      if (url.endsWith('/clubs/17')) return json({ _id: 17, acronym: 'AB', color_hex: '#FFFFFF' });
      if (url.includes('/leagues/')) return json({ leagues: [{ _id: 7, name: 'Liga' }] });
      if (url.includes('/matches/')) return json([week]);
      if (url.includes('/standings/')) return json([table, { ...table, league_name: 'neu' }]);
      return json([{ acronym: 'NKB', leagues: [] }]);
    });
    expect((await api.getClubs()).data.map((c) => c.acronym)).toEqual(['AB']);
    expect((await api.getClub(club)).data.color).toBe(0xffd8d8d8);
    expect((await api.getLeagues(club)).data.map((l) => l.id)).toEqual([7]);
    expect((await api.getGames(club)).data[0].gamesByLeague.get(7)![0].id).toBe(1001);
    const standings = (await api.getStandings(club)).data;
    expect([...standings.keys()]).toEqual([7]);
    expect(standings.get(7)!.leagueName).toBe('neu');
    expect((await api.getOrganizations()).data).toEqual([{ acronym: 'NKB', leagues: [] }]);
  });

  it.each([
    ['getOrganizations', () => api.getOrganizations(), []],
    ['getGames', () => api.getGames(club), []],
    ['getStandings', () => api.getStandings(club), new Map()],
    ['getAllEncounters', () => api.getAllEncounters(club, club, new League({ id: 1 })), []],
  ])('%s offline without cache gives empty data, outdated', async (_name, call, empty) => {
    fakeFetch(() => 'offline');
    const response = await call();
    expect(response.data).toEqual(empty);
    expect(response.status).toBe(ApiResponseStatus.outdated);
  });

  it.each([
    ['getClubs', () => api.getClubs()],
    ['getClub', () => api.getClub(club)],
    ['getLeagues', () => api.getLeagues(club)],
  ])('%s offline without cache fails', async (_name, call) => {
    fakeFetch(() => 'offline');
    await expect(call()).rejects.toThrow(TypeError);
  });

  describe('An answer the reader refuses keeps the good copy', () => {
    const good = {
      games: JSON.stringify([week]),
      standings: JSON.stringify([table]),
      organizations: JSON.stringify([{ acronym: 'NKB', leagues: [] }]),
      leagues: JSON.stringify({ leagues: [{ _id: 7 }] }),
      club: JSON.stringify({ _id: 17, acronym: 'AB' }),
      clubs: JSON.stringify([{ _id: 17, acronym: 'AB' }]),
    };
    const calls = {
      games: () => api.getGames(club),
      standings: () => api.getStandings(club),
      organizations: () => api.getOrganizations(),
      leagues: () => api.getLeagues(club),
      club: () => api.getClub(club),
      clubs: () => api.getClubs(),
    };
    const cases = (Object.keys(good) as (keyof typeof good)[]).flatMap((name) =>
      ['null', '[1]', '{"unexpected":true}'].map((body) => [name, body] as const),
    );

    it.each([
      ...cases,
      ['leagues', '{"leagues":null}'],
      ['leagues', '{"leagues":{}}'],
      ['club', '{"_id":101}'],
      ['club', '{"_id":18,"acronym":"CD"}'],
    ] as const)('%s answering %s: cached data, outdated', async (name, body) => {
      files.files.set(`${name}_api_response.json`, good[name]);
      fakeFetch(() => ({ status: 200, body }));
      const fromService = await calls[name]();
      fakeFetch(() => 'offline');
      const fromCache = await calls[name]();
      expect(fromService).toEqual(fromCache);
      expect(fromService.status).toBe(ApiResponseStatus.outdated);
      await api.stored();
      expect(files.files.get(`${name}_api_response.json`)).toBe(good[name]);
    });

    it('keeps an explicitly empty league list', async () => {
      fakeFetch(() => json({ leagues: [] }));
      expect(await api.getLeagues(club)).toMatchObject({ data: [], status: ApiResponseStatus.updated });
    });

    it('gives the empty result for uncached encounters', async () => {
      fakeFetch(() => ({ status: 200, body: 'null' }));
      const response = await api.getAllEncounters(club, club, new League({ id: 1 }));
      expect(response).toMatchObject({ data: [], status: ApiResponseStatus.outdated });
    });
  });

  it('serves the previous club cached games after a change of club while offline', async () => {
    fakeFetch(() => json([week]));
    await api.getGames(club);
    await api.stored();
    fakeFetch(() => 'offline');
    const other = await api.getGames(new Club({ id: 99, acronym: 'ZZ' }));
    expect(other.status).toBe(ApiResponseStatus.outdated);
    expect(other.data).toHaveLength(1);
  });
});
