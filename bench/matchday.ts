// A match day of N phones against one league service, in simulated time: each phone runs the app's
// real refresh schedule (FreshData) and the real service client (Api, with its files in memory)
// against an in-memory service that counts what it is asked and what it sends.
import { Api, ApiResponseStatus } from '../src/service/apiClient';
import { MemoryFiles } from '../src/platform/files';
import { ManualLifecycle } from '../src/platform/lifecycle';
import { Club } from '../src/records/club';
import type { GameWeek } from '../src/records/game';
import { League } from '../src/records/league';
import { ChangeNotifier } from '../src/state/changeNotifier';
import { FreshData, type FreshDataModel, type LoadKind } from '../src/state/freshData';
import { makeGameJson } from '../src/test/jsonFixtures';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

/** The simulated day: 09:00 to 20:00, with games at 11:00, 13:00 and 15:00. */
export const dayStart = Date.parse('2026-06-13T09:00:00Z');
export const dayLength = 11 * hour;
export const gameStarts = [11, 13, 15].map((h) => dayStart + (h - 9) * hour);

// ---- simulated time: the app's timers run on this clock, in order, as fast as they can ----

interface Timer {
  at: number;
  seq: number;
  run: () => void;
  cancelled: boolean;
}

class SimTime {
  now = dayStart;
  #heap: Timer[] = [];
  #seq = 0;

  setTimeout = (run: () => void, ms = 0): Timer => {
    const timer = { at: this.now + Math.max(0, ms), seq: ++this.#seq, run, cancelled: false };
    const heap = this.#heap;
    heap.push(timer);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
    return timer;
  };

  clearTimeout = (timer: Timer | undefined): void => {
    if (timer) timer.cancelled = true;
  };

  #pop(): Timer | undefined {
    const heap = this.#heap;
    const top = heap[0];
    const last = heap.pop();
    if (heap.length > 0 && last) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && before(heap[l], heap[m])) m = l;
        if (r < heap.length && before(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  }

  /** Runs every timer due until `end`, letting the promises each one starts settle before time moves. */
  async run(end: number): Promise<void> {
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    let ran = 0;
    while (this.#heap.length > 0 && this.#heap[0].at <= end) {
      const timer = this.#pop()!;
      if (timer.cancelled) continue;
      this.now = timer.at;
      timer.run();
      if ((this.#heap[0]?.at ?? Infinity) > this.now || ++ran % 500 === 0) await settle();
    }
    this.now = end;
  }
}

const before = (a: Timer, b: Timer) => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/** A small seeded generator, so that each run sees the same day. */
function dice(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const exponential = (random: () => number, mean: number) => -Math.log(1 - random()) * mean;

// ---- the league service ----

export interface ServiceOptions {
  /** Sizes of the whole answers, as the real service sends them (bytes). */
  gamesBytes: number;
  standingsBytes: number;
  /** Whether the service tags its answers and answers 304. */
  conditional: boolean;
}

/** Bytes of a response's status line and headers. */
const headBytes = 350;

interface ClubDay {
  club: Club;
  start: number;
  end: number;
  /** When the score changes before the end; the answer changes with it. */
  changes: number[];
}

class MatchdayService {
  readonly perSecond = new Uint32Array(dayLength / second);
  readonly bytesPerSecond = new Float64Array(dayLength / second);
  full = 0;
  unchanged = 0;
  preflights = 0;

  constructor(
    private readonly time: SimTime,
    private readonly clubs: ClubDay[],
    private readonly options: ServiceOptions,
  ) {}

  #count(bytes: number) {
    const at = Math.floor((this.time.now - dayStart) / second);
    if (at < 0 || at >= this.perSecond.length) return;
    this.perSecond[at]++;
    this.bytesPerSecond[at] += bytes;
  }

  preflight() {
    this.preflights++;
    this.#count(headBytes);
  }

  /** The club's answer now: its version and its text (one game, small: the client reads it whole). */
  #answer(kind: LoadKind, day: ClubDay): { version: string; text: string } {
    const now = this.time.now;
    const changes = day.changes.filter((at) => at <= now).length;
    const ended = now >= day.end;
    if (kind === 'standings') return { version: `s${day.club.id}-${ended ? 1 : 0}`, text: '[]' };
    const game = makeGameJson({
      id: day.club.id,
      time: new Date(day.start).toISOString(),
      state: ended ? 'played' : 'planned',
      home_runs: changes,
      away_runs: 0,
    });
    const week = { week_no: 24, week_no_year: 2026, leagues: [{ id: 7, games: [game] }] };
    return { version: `g${day.club.id}-${changes}-${ended ? 1 : 0}`, text: JSON.stringify([week]) };
  }

  fetch = (url: string, init?: { headers?: Record<string, string> }): Promise<Response> => {
    const path = new URL(url).pathname;
    const kind: LoadKind = path.includes('/matches/') ? 'games' : 'standings';
    const day = this.clubs[Number(path.slice(path.lastIndexOf('/') + 1)) % this.clubs.length];
    const { version, text } = this.#answer(kind, day);
    const etag = `"${version}"`;
    const headers = new Headers(this.options.conditional ? { etag } : {});
    if (this.options.conditional && init?.headers?.['if-none-match'] === etag) {
      this.unchanged++;
      this.#count(headBytes);
      return Promise.resolve({
        status: 304,
        headers,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      } as unknown as Response);
    }
    this.full++;
    this.#count(headBytes + (kind === 'games' ? this.options.gamesBytes : this.options.standingsBytes));
    const bytes = new TextEncoder().encode(text);
    return Promise.resolve({
      status: 200,
      headers,
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    } as unknown as Response);
  };
}

// ---- a phone: the app's model as the schedule sees it, its files, its client ----

const league = new League({ id: 7, name: 'Verbandsliga', isVisible: true });

class PhoneModel extends ChangeNotifier implements FreshDataModel {
  showIntro = false;
  loadingGames = false;
  loadingStandings = false;
  gamesStatus = ApiResponseStatus.updated;
  standingsStatus = ApiResponseStatus.updated;
  gameWeeks: readonly GameWeek[] = [];
  weekShowingIndex = 0;
  leagues = [league];
  readonly #running: Partial<Record<LoadKind, Promise<void>>> = {};

  constructor(
    readonly club: Club,
    readonly api: Api,
  ) {
    super();
  }

  runningLoad(kind: LoadKind) {
    return this.#running[kind];
  }

  loadGames() {
    return this.#follow('games', async () => {
      const response = await this.api.getGames(this.club);
      this.gameWeeks = response.data;
      this.gamesStatus = response.status;
    });
  }

  loadStandings() {
    return this.#follow('standings', async () => {
      this.standingsStatus = (await this.api.getStandings(this.club)).status;
    });
  }

  #follow(kind: LoadKind, load: () => Promise<void>): Promise<void> {
    const flag = kind === 'games' ? 'loadingGames' : 'loadingStandings';
    this[flag] = true;
    this.notifyListeners();
    const running = load().finally(() => {
      this[flag] = false;
      if (this.#running[kind] === running) delete this.#running[kind];
      this.notifyListeners();
    });
    this.#running[kind] = running;
    return running;
  }
}

interface App {
  lifecycle: ManualLifecycle;
  stop: () => void;
  hiddenAt?: number;
}

export interface DayOptions {
  phones: number;
  conditional: boolean;
  jitter: boolean;
  gamesBytes: number;
  standingsBytes: number;
  /** How the followers use the app while their club plays (by default short visits). */
  profile?: keyof typeof profiles;
  /** Share of phones on iOS, whose engine sends the validators itself and so a CORS preflight. */
  iosShare?: number;
  seed?: number;
}

/**
 * While its club plays, a follower opens the app every `gap` on average and keeps it open for
 * `session`; at other times every two hours, for three minutes. `visits` is a glance now and then,
 * `watching` the app left open through the game, as the estimate of 170 requests a second assumed.
 */
export const profiles = {
  visits: { gap: 15 * minute, session: 3 * minute },
  watching: { gap: 3 * minute, session: 30 * minute },
};

export interface DayFigures {
  requests: number;
  full: number;
  unchanged: number;
  preflights: number;
  perSecond: Uint32Array;
  bytesPerSecond: Float64Array;
}

/** Clubs of one federation, each with one game: a third each at 11:00, 13:00 and 15:00. */
function clubDays(count: number, random: () => number): ClubDay[] {
  return Array.from({ length: count }, (_, i) => {
    const start = gameStarts[i % 3];
    const end = start + 150 * minute + random() * 60 * minute;
    // A third of the games are scored live, about once an inning; the others get their result at the end.
    const changes: number[] = [];
    if (random() < 1 / 3) {
      for (
        let at = start + exponential(random, 20 * minute);
        at < end;
        at += exponential(random, 20 * minute)
      ) {
        changes.push(at);
      }
    }
    return { club: new Club({ id: 1000 + i, acronym: `C${i}` }), start, end, changes };
  });
}

export async function simulateDay(options: DayOptions): Promise<DayFigures> {
  const random = dice(options.seed ?? 7);
  const time = new SimTime();
  const clubs = clubDays(60, random);
  const service = new MatchdayService(time, clubs, options);
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    fetch: globalThis.fetch,
  };
  // Each phone's base URL names it, so that its engine's preflights can be counted.
  const phoneFetch: ((url: string, init?: { headers?: Record<string, string> }) => Promise<Response>)[] = [];
  const fetch = (url: string, init?: { headers?: Record<string, string> }) =>
    phoneFetch[Number(url.split('/')[3])](url, init);
  Object.assign(globalThis, { setTimeout: time.setTimeout, clearTimeout: time.clearTimeout, fetch });
  try {
    for (let phone = 0; phone < options.phones; phone++) startPhone(phone);
    await time.run(dayStart + dayLength);
  } finally {
    Object.assign(globalThis, real);
  }
  return {
    requests: service.full + service.unchanged + service.preflights,
    full: service.full,
    unchanged: service.unchanged,
    preflights: service.preflights,
    perSecond: service.perSecond,
    bytesPerSecond: service.bytesPerSecond,
  };

  function startPhone(phone: number) {
    const day = clubs[phone % clubs.length];
    const files = new MemoryFiles();
    const ios = random() < (options.iosShare ?? 0.35);
    /** The engine's preflight cache of each URL: WebKit keeps one for at most 10 minutes. */
    const preflighted = new Map<string, number>();
    phoneFetch[phone] = (url: string, init?: { headers?: Record<string, string> }) => {
      if (ios && init?.headers?.['if-none-match'] !== undefined) {
        if ((preflighted.get(url) ?? -Infinity) < time.now - 10 * minute) service.preflight();
        preflighted.set(url, time.now);
      }
      return service.fetch(url, init);
    };
    let app: App | undefined;

    /** How often the user opens the app: every quarter hour around the club's game, else every two hours. */
    const { gap, session } = profiles[options.profile ?? 'visits'];
    const duringGame = (at: number) => at >= day.start - 15 * minute && at <= day.end;
    const rate = (at: number) => (duringGame(at) ? 1 / gap : 1 / (120 * minute));
    const nextOpen = (from: number) => {
      let at = from;
      // Thinning against the highest rate.
      do at += exponential(random, gap);
      while (random() > rate(at) * gap);
      return at;
    };

    const hide = (chain: boolean) => {
      if (!app) return;
      app.hiddenAt = time.now;
      app.lifecycle.set({ visible: false });
      if (chain) later(nextOpen(time.now), () => open(true));
    };
    const later = (at: number, run: () => void) => {
      if (at < dayStart + dayLength) time.setTimeout(run, at - time.now);
    };

    /** The user opens the app; `chain` goes on with the user's own rhythm afterwards. */
    const open = (chain: boolean) => {
      const now = time.now;
      if (app && app.hiddenAt === undefined) {
        // Already looking at it.
        if (chain) later(nextOpen(now), () => open(true));
        return;
      }
      // Hidden longer than half an hour, the system has ended the app: it starts afresh.
      if (app && app.hiddenAt !== undefined && now - app.hiddenAt > 30 * minute) {
        app.stop();
        app = undefined;
        preflighted.clear();
      }
      if (app === undefined) {
        const api = new Api({
          files,
          baseUrl: `https://league.example/${phone}/api/v1`,
          now: () => time.now,
          random,
        });
        const model = new PhoneModel(day.club, api);
        const lifecycle = new ManualLifecycle();
        const fresh = new FreshData(model, {
          lifecycle,
          now: () => new Date(time.now),
          random: options.jitter ? random : () => 0,
        });
        app = { lifecycle, stop: fresh.start() };
        // The start's own loads, as set-up makes them.
        void model.loadGames();
        void model.loadStandings();
      } else {
        app.hiddenAt = undefined;
        app.lifecycle.set({ visible: true });
      }
      const length = duringGame(now) ? session : 3 * minute;
      time.setTimeout(() => hide(chain), Math.max(20 * second, exponential(random, length)));
    };

    time.now = dayStart;
    later(nextOpen(dayStart), () => open(true));
    // A share of the followers open the app at the notice that the game has begun.
    if (random() < 0.1) later(day.start + exponential(random, 90 * second), () => open(false));
  }
}
