import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Club } from '../records/club';
import { MemoryFiles, serialiseWrites } from '../platform/files';
import type { DocumentFiles } from '../platform/documentFiles';
import { fakeFetch, json, type FakeAnswer } from '../test/http';
import { makeGameJson } from '../test/jsonFixtures';
import { Api, ApiResponseStatus } from './apiClient';
import type { WorkerAsk, WorkerReply } from './answerFetch';
import { answerAsk } from './answerTask';
import { AnswerWorker, type WorkerLike } from './answerWorkerClient';
import { captureLogs, type CapturedLogs } from '../lib/log';

/** A worker in this thread: it runs the worker's own request code, and answers a task later. */
class FakeWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  readonly asks: WorkerAsk[] = [];
  terminated = false;

  constructor(private readonly files: Pick<DocumentFiles, 'write'>) {}

  postMessage(ask: WorkerAsk) {
    this.asks.push(ask);
    void answerAsk(ask, this.files, (reply: WorkerReply) =>
      setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>)),
    );
  }

  stop() {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }

  terminate() {
    this.terminated = true;
  }
}

const club = new Club({ id: 17, acronym: 'AB' });
const week = { week_no: 22, week_no_year: 2019, leagues: [{ id: 7, games: [makeGameJson()] }] };
const file = 'games_api_response.json';

let files: MemoryFiles;
let written: string[];
let workers: FakeWorker[];
let workerFiles: Pick<DocumentFiles, 'write'>;
let logs: CapturedLogs;
const messages = () => logs.events.map((e) => e.message);

/** A client whose files are shared with its workers, as the web's are. */
function makeApi(start: () => WorkerLike = () => startFake()) {
  const shared = { ...serialiseWrites(files), writtenByWorker: (name: string) => written.push(name) };
  return new Api({ files: shared, baseUrl: 'https://league.example/api/v1', startWorker: start });
}

function startFake() {
  const worker = new FakeWorker(workerFiles);
  workers.push(worker);
  return worker;
}

beforeEach(() => {
  files = new MemoryFiles();
  workerFiles = files;
  written = [];
  workers = [];
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('A cached answer fetched in a worker', () => {
  it('is read and stored there, and reaches the page with its copy already stored', async () => {
    const { urls } = fakeFetch(() => json([week]));
    const response = await makeApi().getGames(club);
    expect(response.status).toBe(ApiResponseStatus.updated);
    expect(response.data[0].gamesByLeague.get(7)).toHaveLength(1);
    expect(workers[0].asks[0]).toMatchObject({ url: 'https://league.example/api/v1/matches/17', file });
    expect(urls).toHaveLength(1);
    expect(JSON.parse(files.files.get(file)!)).toEqual([week]);
    // What the page kept of the older file is dropped, before the answer is handed on.
    expect(written).toEqual([file]);
    expect(messages()).toContain(`WROTE ${file}`);
  });

  it.each<[string, FakeAnswer, () => (api: Api) => Promise<unknown>, string]>([
    ['a club that is not the one asked for', json({ _id: 18 }), () => (api) => api.getClub(club), 'club'],
    ['a league answer without its list', json({}), () => (api) => api.getLeagues(club), 'leagues'],
    ['games that are no list of weeks', json({ weeks: 1 }), () => (api) => api.getGames(club), 'games'],
    ['a null answer', json(null), () => (api) => api.getGames(club), 'games'],
    ['a failed request', { status: 500, body: '[]' }, () => (api) => api.getGames(club), 'games'],
    ['no network', 'offline', () => (api) => api.getGames(club), 'games'],
  ])(
    'leaves the good copy when it is %s, and serves that copy as outdated',
    async (_name, answer, call, name) => {
      const cached = name === 'club' ? '{"_id":17}' : name === 'leagues' ? '{"leagues":[]}' : '[]';
      files.files.set(`${name}_api_response.json`, cached);
      fakeFetch(() => answer);
      const response = (await call()(makeApi())) as { status: ApiResponseStatus };
      expect(response.status).toBe(ApiResponseStatus.outdated);
      expect(files.files.get(`${name}_api_response.json`)).toBe(cached);
      expect(messages()).toContain(`READ ${name}_api_response.json`);
      expect(written).toEqual([]);
    },
  );

  it('asks whether it changed, and stores nothing when it did not', async () => {
    const stored: string[] = [];
    workerFiles = { write: (name, text) => (stored.push(name), files.write(name, text)) };
    const { sent } = fakeFetch((_url, headers) =>
      headers['if-none-match'] === '"v1"'
        ? { status: 304, headers: { etag: '"v1"' } }
        : { status: 200, body: JSON.stringify([week]), headers: { etag: '"v1"' } },
    );
    const api = makeApi();
    await api.getGames(club);
    await vi.waitFor(() => expect(files.files.has('games_api_validators.json')).toBe(true));
    const again = await api.getGames(club);
    expect(again.status).toBe(ApiResponseStatus.updated);
    expect(again.data[0].gamesByLeague.get(7)).toHaveLength(1);
    expect(sent).toEqual([{}, { 'if-none-match': '"v1"' }]);
    expect(workers[0].asks[1].validators).toMatchObject({ etag: '"v1"' });
    expect(stored).toEqual([file]);
  });

  it('is stored by the page when the worker cannot store it', async () => {
    workerFiles = { write: () => Promise.reject(new DOMException('No room', 'QuotaExceededError')) };
    fakeFetch(() => json([week]));
    const response = await makeApi().getGames(club);
    expect(response.status).toBe(ApiResponseStatus.updated);
    await vi.waitFor(() => expect(messages()).toContain(`WROTE ${file}`));
    expect(messages().some((line) => line.startsWith(`The worker did not store ${file}`))).toBe(true);
    expect(JSON.parse(files.files.get(file)!)).toEqual([week]);
  });
});

describe('When the worker is not there', () => {
  it.each<[string, () => WorkerLike, (worker?: FakeWorker) => void]>([
    [
      'it cannot be started',
      () => {
        throw new Error('Workers refused');
      },
      () => undefined,
    ],
    ['it stops before it answers', () => startFake(), (worker) => worker?.stop()],
  ])('the page fetches and stores the answer itself: %s', async (_name, start, breakIt) => {
    let asked = 0;
    const { urls } = fakeFetch(() => {
      // The worker's request never ends: it stops first.
      if (workers.length > 0 && asked++ === 0) return 'hang';
      return json([week]);
    });
    const pending = makeApi(start).getGames(club);
    await vi.waitFor(() => expect(urls.length).toBeGreaterThan(0));
    breakIt(workers[0]);
    const response = await pending;
    expect(response.status).toBe(ApiResponseStatus.updated);
    await vi.waitFor(() => expect(JSON.parse(files.files.get(file) ?? 'null')).toEqual([week]));
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it('a copy still on its way when the worker stops is stored by the page', async () => {
    vi.useFakeTimers();
    workerFiles = { write: () => new Promise<void>(() => undefined) };
    fakeFetch(() => json([week]));
    const pending = makeApi().getGames(club);
    // The answer is handed on without its copy once the wait is over.
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(250);
    expect((await pending).status).toBe(ApiResponseStatus.updated);
    expect(files.files.has(file)).toBe(false);
    workers[0].stop();
    await vi.runAllTimersAsync();
    expect(JSON.parse(files.files.get(file)!)).toEqual([week]);
  });
});

describe('The answer workers', () => {
  it('start one more only while every running one is busy, up to their number', () => {
    fakeFetch(() => 'hang');
    const pool = new AnswerWorker(startFake, 2);
    const ask = {
      url: 'https://league.example/x',
      limitMs: 10_000,
      file,
      holdMs: 250,
      reader: 'games' as const,
    };
    const handlers = { onHead: () => undefined, onStored: () => undefined };
    void pool.ask(ask, handlers).catch(() => undefined);
    void pool.ask(ask, handlers).catch(() => undefined);
    void pool.ask(ask, handlers).catch(() => undefined);
    expect(workers.map((worker) => worker.asks.length)).toEqual([2, 1]);
  });

  it('say whether the copy was stored, and hand the answer over without it after the wait', async () => {
    vi.useFakeTimers();
    fakeFetch(() => json([]));
    const replies: WorkerReply[] = [];
    const slow = { write: () => new Promise<void>((resolve) => setTimeout(resolve, 400)) };
    const done = answerAsk(
      { id: 1, url: 'u', limitMs: 10_000, file, holdMs: 250, reader: 'games' },
      slow,
      (reply) => replies.push(reply),
    );
    await vi.advanceTimersByTimeAsync(250);
    expect(replies.map((reply) => reply.kind)).toEqual(['head', 'answer']);
    expect(replies[1]).toMatchObject({ text: '[]', stored: 'later' });
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect(replies[2]).toEqual({ id: 1, kind: 'stored', stored: 'yes' });
  });
});
