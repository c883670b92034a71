// A match day of N phones against one league service, in simulated time: each phone runs the app's
// real refresh schedule (FreshData) and the real service client (Api, with its files in memory)
// against an in-memory service that counts what it is asked and what it sends.
import { Api } from '../src/service/apiClient';
import { MemoryFiles } from '../src/platform/files';
import { ManualLifecycle } from '../src/platform/lifecycle';
import { Club } from '../src/records/club';
import { FreshData } from '../src/state/freshData';
import { dayLength, dayStart, dice, exponential, gameStarts, minute, second, SimTime } from './matchdayClock';
import { PhoneModel } from './matchdayPhone';
import { MatchdayService, type ClubDay } from './matchdayService';

export { dayLength, dayStart, gameStarts } from './matchdayClock';
export type { ServiceOptions } from './matchdayService';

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
