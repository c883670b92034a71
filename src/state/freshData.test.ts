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

  async #load(kind: 'games' | 'standings') {
    this.loads[kind]++;
    const flag = kind === 'games' ? 'loadingGames' : 'loadingStandings';
    this[flag] = true;
    this.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    this[flag] = false;
    this.notifyListeners();
  }
}

let model: LoadingModel;
let lifecycle: ManualLifecycle;
let fresh: FreshData;
let stop: () => void;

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
  fresh = new FreshData(model, { lifecycle, now: () => new Date(Date.now()) });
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
