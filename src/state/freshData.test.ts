import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '../platform/lifecycle';
import { ApiResponseStatus } from '../service/apiClient';
import { makeGame, makeLeague, makeWeek, ownClub } from '../test/games';
import { ChangeNotifier } from './changeNotifier';
import type { Club } from '../records/club';
import { FreshData, type FreshDataModel } from './freshData';
import type { Game } from '../records/game';

const minute = 60_000;
const noon = new Date('2026-06-13T10:00:00Z');

/** The model's side of a load: the flag, a notification at start and end, an answer that takes 1 s. */
class LoadingModel extends ChangeNotifier implements FreshDataModel {
  club: Club | undefined = ownClub;
  showIntro = false;
  loadingGames = false;
  loadingStandings = false;
  gamesStatus = ApiResponseStatus.updated;
  standingsStatus = ApiResponseStatus.updated;
  leagues = [makeLeague(7)];
  gameWeeks = [makeWeek(24, [[7, [] as Game[]]], 2026)];
  weekShowingIndex = 0;
  loads = { games: 0, standings: 0 };
  /** Milliseconds the next loads take. */
  answerMs = 1000;
  running: Partial<Record<'games' | 'standings', Promise<void>>> = {};
  /** What the next games load brings. */
  nextGames: Game[] | undefined;
  /** Until when the service asked to be left alone. */
  busyUntil = 0;
  api = { busyUntil: () => this.busyUntil };

  showGames(...games: Game[]) {
    this.gameWeeks = [makeWeek(24, [[7, games]], 2026)];
    this.notifyListeners();
  }

  loadGames() {
    return this.#load('games');
  }

  loadStandings() {
    return this.#load('standings');
  }

  runningLoad(kind: 'games' | 'standings') {
    return this.running[kind];
  }

  #load(kind: 'games' | 'standings') {
    const load = (async () => {
      this.loads[kind]++;
      const flag = kind === 'games' ? 'loadingGames' : 'loadingStandings';
      this[flag] = true;
      this.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, this.answerMs));
      if (kind === 'games' && this.nextGames) this.gameWeeks = [makeWeek(24, [[7, this.nextGames]], 2026)];
      this[flag] = false;
      this.notifyListeners();
    })();
    this.running[kind] = load;
    void load.then(() => {
      if (this.running[kind] === load) delete this.running[kind];
    });
    return load;
  }
}

let model: LoadingModel;
let lifecycle: ManualLifecycle;
let fresh: FreshData;
let stop: () => void;
/** What the schedule's dice show: 0 starts every automatic load at once. */
let dice: number;

/** The first load of the run (set-up's), finished at noon. */
async function loadedAtNoon() {
  void model.loadGames();
  void model.loadStandings();
  await vi.advanceTimersByTimeAsync(1000);
  model.loads = { games: 0, standings: 0 };
}

const running = (startedMinutesAgo: number, extra: Parameters<typeof makeGame>[0] = {}) =>
  makeGame({
    time: new Date(Date.now() - startedMinutesAgo * minute),
    state: 'planned',
    homeRuns: 1,
    awayRuns: 0,
    league: makeLeague(7),
    ...extra,
  });

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(noon.getTime() - 1000) });
  model = new LoadingModel();
  lifecycle = new ManualLifecycle();
  dice = 0;
  fresh = new FreshData(model, { lifecycle, now: () => new Date(Date.now()), random: () => dice });
  stop = fresh.start();
  await loadedAtNoon();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

async function away(minutes: number) {
  lifecycle.set({ visible: false });
  await vi.advanceTimersByTimeAsync(minutes * minute);
  lifecycle.set({ visible: true });
}

describe('a return to the foreground', () => {
  it.each([
    [6, 1],
    [2, 0],
  ])('after %i minutes away loads games and tables %i time(s)', async (minutes, loads) => {
    await away(minutes);
    expect(model.loads).toEqual({ games: loads, standings: loads });
  });

  it('keeps the list on screen while it loads, and the outdated mark of the answer', async () => {
    await away(6);
    expect(model.loadingGames).toBe(true);
    expect(fresh.keepsList('games')).toBe(true);
    model.gamesStatus = ApiResponseStatus.outdated;
    await vi.advanceTimersByTimeAsync(1000);
    expect(fresh.keepsList('games')).toBe(false);
    expect(model.gamesStatus).toBe(ApiResponseStatus.outdated);
  });
});

describe('a running game in the shown week', () => {
  it('loads the games every two minutes while the app is visible', async () => {
    model.showGames(running(30));
    await vi.advanceTimersByTimeAsync(2 * minute - 1000);
    expect(model.loads.games).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.loads.games).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * minute + 1000);
    expect(model.loads.games).toBe(2);
    expect(model.loads.standings).toBe(0);
  });

  it('stops while the app is hidden or offline, and loads once when the connection returns', async () => {
    model.showGames(running(30));
    lifecycle.set({ visible: false });
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(model.loads.games).toBe(0);
    lifecycle.set({ visible: true, online: false });
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(model.loads.games).toBe(0);
    lifecycle.set({ online: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.loads.games).toBe(1);
  });

  it('starts polling when a game of the week begins', async () => {
    model.showGames(running(-10));
    await vi.advanceTimersByTimeAsync(9 * minute);
    expect(model.loads.games).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(model.loads.games).toBe(1);
  });

  it.each([
    ['finished', running(30, { state: 'played' })],
    ['started more than four hours ago', running(4 * 60 + 1)],
    ['in a hidden league', running(30, { league: makeLeague(8) })],
  ])('does not count when it is %s', async (_case, game) => {
    model.leagues = [makeLeague(7), makeLeague(8, 'Liga 8', { isVisible: false })];
    model.gameWeeks = [
      makeWeek(
        24,
        [
          [7, []],
          [8, [game]],
        ],
        2026,
      ),
    ];
    if (game.league.id === 7) model.gameWeeks = [makeWeek(24, [[7, [game]]], 2026)];
    model.notifyListeners();
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(model.loads.games).toBe(0);
  });
});

describe('a running game that ends', () => {
  it('loads the tables once when its final result comes, and not while it runs', async () => {
    const game = running(100, { id: 501 });
    model.showGames(game, running(60, { id: 502, state: 'played' }));
    await vi.advanceTimersByTimeAsync(2 * minute + 1000);
    expect(model.loads).toEqual({ games: 1, standings: 0 });
    model.nextGames = [running(104, { id: 501, state: 'played', homeRuns: 8 })];
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(model.loads).toEqual({ games: 2, standings: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.loads.standings).toBe(1);
    // No game runs any more: neither games nor tables load again.
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(model.loads).toEqual({ games: 2, standings: 1 });
  });

  it('waits for a tables load that was already running, then loads them once more', async () => {
    model.showGames(running(100, { id: 501 }));
    model.nextGames = [running(100, { id: 501, state: 'canceled' })];
    model.answerMs = 3 * minute;
    // The poll at 2 minutes brings the result at 5; the tables load from 4 to 7.
    await vi.advanceTimersByTimeAsync(4 * minute);
    void model.loadStandings();
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(model.loads).toEqual({ games: 1, standings: 1 });
    await vi.advanceTimersByTimeAsync(minute);
    expect(model.loads.standings).toBe(2);
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(model.loads).toEqual({ games: 1, standings: 2 });
  });

  it('still loads the tables when the app was hidden while their load waited', async () => {
    dice = 0.5;
    model.showGames(running(100, { id: 501 }));
    model.nextGames = [running(104, { id: 501, state: 'played', homeRuns: 8 })];
    // The poll (after its own wait) brings the result; the tables wait their share too.
    await vi.advanceTimersByTimeAsync(2 * minute + 12_000 + 1000);
    expect(model.loads).toEqual({ games: 1, standings: 0 });
    await away(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(model.loads.standings).toBe(1);
  });
});

describe('loads', () => {
  it('never run twice at once: a refresh joins the running load and shows its spinner', async () => {
    model.showGames(running(30));
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(fresh.keepsList('games')).toBe(true);
    const seen = vi.fn();
    model.addListener(seen);
    const refresh = fresh.refresh('games');
    expect(fresh.keepsList('games')).toBe(false);
    expect(seen).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    expect(model.loads.games).toBe(1);
  });

  it('join set-up’s first load: three taps while it waits start no second one', async () => {
    model.answerMs = 8000;
    const setUp = model.loadGames();
    const taps = [fresh.refresh('games'), fresh.refresh('games'), fresh.refresh('games', { quiet: true })];
    expect(fresh.keepsList('games')).toBe(false);
    await vi.advanceTimersByTimeAsync(8000);
    await Promise.all([setUp, ...taps]);
    expect(model.loads.games).toBe(1);
    // Once it has ended, a tap loads again.
    await Promise.all([fresh.refresh('games'), vi.advanceTimersByTimeAsync(8000)]);
    expect(model.loads.games).toBe(2);
  });

  it('start on a tap when set-up failed before its loads', async () => {
    // Set-up ended without a load and left the loading state on.
    model.loadingGames = true;
    model.notifyListeners();
    await Promise.all([fresh.refresh('games'), vi.advanceTimersByTimeAsync(1000)]);
    expect(model.loads.games).toBe(1);
    expect(model.loadingGames).toBe(false);
  });

  it('are not started while one of the model’s own runs', async () => {
    lifecycle.set({ visible: false });
    await vi.advanceTimersByTimeAsync(6 * minute);
    void model.loadGames();
    lifecycle.set({ visible: true });
    expect(model.loads.games).toBe(1);
    expect(model.loads.standings).toBe(1);
  });

  it.each([
    ['once stopped', () => stop()],
    ['without a club', () => (model.club = undefined)],
  ])('are not started %s', async (_case, arrange) => {
    arrange();
    await away(6);
    expect(model.loads).toEqual({ games: 0, standings: 0 });
  });
});

describe('automatic loads', () => {
  it.each([
    ['a running game’s poll', 0.5, 12_000, () => Promise.resolve(model.showGames(running(30))), 2 * minute],
    ['a running game’s poll', 0.999, 23_976, () => Promise.resolve(model.showGames(running(30))), 2 * minute],
    ['a return after six minutes', 0.5, 30_000, () => away(6), 0],
    ['a return after six minutes', 0.999, 59_940, () => away(6), 0],
    [
      'a reconnect while a game runs',
      0.25,
      15_000,
      async () => {
        model.showGames(running(30));
        lifecycle.set({ online: false });
        await vi.advanceTimersByTimeAsync(minute);
        lifecycle.set({ online: true });
      },
      0,
    ],
  ])(
    '%s with the dice at %f waits %i ms, a share of its interval',
    async (_name, value, waitMs, trigger, dueMs) => {
      dice = value;
      await trigger();
      await vi.advanceTimersByTimeAsync(dueMs + waitMs - 1);
      expect(model.loads.games).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(model.loads.games).toBe(1);
    },
  );

  it('give way to the user’s refresh, which is never delayed', async () => {
    dice = 0.5;
    await away(6);
    const refresh = fresh.refresh('games');
    expect(model.loads.games).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * minute);
    await refresh;
    // The waiting load of the games was dropped; that of the tables came.
    expect(model.loads).toEqual({ games: 1, standings: 1 });
  });

  it('are dropped when the app is hidden before they start', async () => {
    dice = 0.5;
    await away(6);
    lifecycle.set({ visible: false });
    await vi.advanceTimersByTimeAsync(2 * minute);
    expect(model.loads).toEqual({ games: 0, standings: 0 });
  });

  it('wait as long as a busy service asked, but a refresh does not', async () => {
    model.showGames(running(30));
    model.busyUntil = Date.now() + 10 * minute;
    await vi.advanceTimersByTimeAsync(10 * minute - 1);
    expect(model.loads.games).toBe(0);
    await Promise.all([fresh.refresh('standings'), vi.advanceTimersByTimeAsync(1000)]);
    expect(model.loads.standings).toBe(1);
    expect(model.loads.games).toBe(1);
  });

  it('wait again when the service asks for more while they wait', async () => {
    dice = 0.5;
    await away(6);
    model.busyUntil = Date.now() + 5 * minute;
    await vi.advanceTimersByTimeAsync(5 * minute + 30_000 - 1);
    expect(model.loads.games).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.loads.games).toBe(1);
  });
});
