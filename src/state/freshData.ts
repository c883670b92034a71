// Keeps games and tables fresh without a tap: after a return to the foreground, while a game of the
// shown week is running, and when the connection comes back. One load of a kind at a time. These
// loads start a little apart on each phone and leave a busy service alone for as long as it asks:
// thousands of phones see the same game start and come back online together.
import { logger } from '../lib/log';
import type { AppLifecycle } from '../platform/lifecycle';
import { ApiResponseStatus } from '../service/apiClient';
import type { Club } from '../records/club';
import type { Game, GameWeek } from '../records/game';
import type { League } from '../records/league';

/** Data older than this are loaded again when the app comes back to the foreground. */
export const staleAfterMs = 5 * 60_000;
/** How often the games are loaded while a game of the shown week is running. */
export const runningPollMs = 2 * 60_000;
/** A game counts as running this long after its start, unless it has a final result before. */
export const runningForMs = 4 * 3_600_000;
// A sleeping device stops timers; no wait is longer than this before the schedule looks again.
const longestWaitMs = 30 * 60_000;
/** An automatic load waits a random time of up to this share of its interval. */
export const jitterShare = 0.2;

const log = logger('fresh');

export type LoadKind = 'games' | 'standings';
const kinds: readonly LoadKind[] = ['games', 'standings'];

/** What the schedule reads of the model, and the loads it starts. */
export interface FreshDataModel {
  readonly club: Club | undefined;
  readonly showIntro: boolean;
  readonly loadingGames: boolean;
  readonly loadingStandings: boolean;
  readonly gamesStatus: ApiResponseStatus;
  readonly standingsStatus: ApiResponseStatus;
  readonly gameWeeks: readonly GameWeek[];
  readonly weekShowingIndex: number;
  readonly leagues: readonly League[];
  addListener(listener: () => void): () => void;
  notifyListeners(): void;
  loadGames(): Promise<void>;
  loadStandings(): Promise<void>;
  /** The load of this kind now running, also one the model started itself (set-up's first). */
  runningLoad(kind: LoadKind): Promise<void> | undefined;
  /** Until when (ms since the epoch) the service asked to be left alone. */
  readonly api: { busyUntil(): number };
}

const finalStates = new Set(['played', 'canceled', 'exclusion']);

const isFinal = (game: Game) => game.state !== undefined && finalStates.has(game.state);

/** Started within the last four hours and without a final result. */
export function isRunning(game: Game, now: number): boolean {
  const start = game.time.getTime();
  if (now < start || now >= start + runningForMs) return false;
  return !isFinal(game);
}

const gameKey = (game: Game) => game.id ?? `${game.league.id}/${game.matchId}/${game.time.getTime()}`;

/** The games of the shown week in the leagues the games tab shows. */
function shownWeekGames(model: FreshDataModel): Game[] {
  const week = model.gameWeeks[model.weekShowingIndex];
  if (!week) return [];
  const games: Game[] = [];
  for (const league of model.leagues) {
    if (!league.isVisible || league.id === undefined) continue;
    games.push(...(week.gamesByLeague.get(league.id) ?? []));
  }
  return games;
}

export class FreshData {
  readonly #model: FreshDataModel;
  readonly #lifecycle: AppLifecycle;
  readonly #now: () => Date;
  readonly #random: () => number;
  /** The automatic loads waiting for their start. */
  readonly #waiting: Partial<Record<LoadKind, ReturnType<typeof setTimeout>>> = {};
  readonly #loadedAt: Partial<Record<LoadKind, number>> = {};
  readonly #loading: Record<LoadKind, boolean> = { games: false, standings: false };
  readonly #running: Partial<Record<LoadKind, { promise: Promise<void>; quiet: boolean }>> = {};
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** The games of the shown week seen running and not yet seen with a final result. */
  #unfinished = new Set<number | string>();
  /** A game ended: the tables load once, as soon as no load of them runs. */
  #standingsDue = false;
  #visible = true;
  #online = true;
  #stop: (() => void) | undefined;

  constructor(
    model: FreshDataModel,
    {
      lifecycle,
      now,
      random = Math.random,
    }: { lifecycle: AppLifecycle; now: () => Date; random?: () => number },
  ) {
    this.#model = model;
    this.#lifecycle = lifecycle;
    this.#now = now;
    this.#random = random;
  }

  /** Starts following the model and the app's state; returns the function that stops it. */
  start(): () => void {
    if (this.#stop) return this.#stop;
    const model = this.#model;
    this.#loading.games = model.loadingGames;
    this.#loading.standings = model.loadingStandings;
    this.#visible = this.#lifecycle.visible();
    this.#online = this.#lifecycle.online();
    const offModel = model.addListener(() => this.#onModel());
    const offLifecycle = this.#lifecycle.onChange(() => this.#onLifecycle());
    const stop = () => {
      offModel();
      offLifecycle();
      clearTimeout(this.#timer);
      this.#timer = undefined;
      for (const kind of kinds) this.#cancelWaiting(kind);
      if (this.#stop === stop) this.#stop = undefined;
    };
    this.#stop = stop;
    this.#schedule();
    return stop;
  }

  /** Whether the load of this kind now running keeps the list on screen instead of a spinner. */
  keepsList(kind: LoadKind): boolean {
    return this.#running[kind]?.quiet === true;
  }

  /**
   * A load asked for by the user (refresh button, pull). A load of the same kind that runs, here or
   * started by the model (set-up), is joined rather than doubled; `quiet` keeps the list on screen
   * while it runs.
   */
  refresh(kind: LoadKind, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // The user's load is never delayed, and takes the place of one that waits.
    this.#cancelWaiting(kind);
    const running = this.#running[kind] ?? this.#join(kind);
    if (running) {
      if (!quiet && running.quiet) {
        running.quiet = false;
        this.#model.notifyListeners();
      }
      return running.promise;
    }
    return this.#load(kind, quiet);
  }

  #load(kind: LoadKind, quiet: boolean): Promise<void> {
    // In place before the load's first notification, which already asks whether to keep the list.
    const entry = { promise: Promise.resolve(), quiet };
    this.#running[kind] = entry;
    entry.promise = (async () => {
      try {
        await (kind === 'games' ? this.#model.loadGames() : this.#model.loadStandings());
      } finally {
        if (this.#running[kind] === entry) delete this.#running[kind];
        this.#loadDueStandings();
        this.#schedule();
      }
    })();
    return entry.promise;
  }

  /** Takes a load the model started itself as this kind's running load; it shows its spinner. */
  #join(kind: LoadKind): { promise: Promise<void>; quiet: boolean } | undefined {
    const load = this.#model.runningLoad(kind);
    if (!load) return undefined;
    const entry = { promise: load, quiet: false };
    this.#running[kind] = entry;
    const done = () => {
      if (this.#running[kind] === entry) delete this.#running[kind];
      this.#loadDueStandings();
      this.#schedule();
    };
    entry.promise = load.then(done, (error: unknown) => {
      done();
      throw error;
    });
    return entry;
  }

  #busy(kind: LoadKind): boolean {
    const loading = kind === 'games' ? this.#model.loadingGames : this.#model.loadingStandings;
    return loading || this.#running[kind] !== undefined;
  }

  #cancelWaiting(kind: LoadKind): void {
    clearTimeout(this.#waiting[kind]);
    delete this.#waiting[kind];
  }

  /**
   * A load of the schedule's own: never beside another of its kind, and without a spinner. It
   * starts after a random wait of up to a fifth of `intervalMs`, and not before the service's
   * asked-for wait has passed; by then the app must still be visible, online and set up.
   */
  #auto(kind: LoadKind, intervalMs: number): void {
    if (this.#busy(kind) || this.#waiting[kind] !== undefined) return;
    const now = this.#now().getTime();
    const wait = Math.max(0, this.#model.api.busyUntil() - now) + this.#random() * jitterShare * intervalMs;
    if (wait <= 0) return void this.#autoNow(kind);
    this.#waiting[kind] = setTimeout(() => {
      delete this.#waiting[kind];
      if (!this.#stop || !this.#visible || !this.#online || !this.#ready()) {
        // A table due after a final result stays due until it has been asked for.
        if (kind === 'standings') this.#standingsDue = true;
        return this.#schedule();
      }
      // Told to wait longer meanwhile: wait that, with a new spread.
      if (this.#model.api.busyUntil() > this.#now().getTime()) return this.#auto(kind, intervalMs);
      this.#autoNow(kind);
    }, wait);
  }

  #autoNow(kind: LoadKind): void {
    if (this.#busy(kind)) return this.#schedule();
    void this.#load(kind, true).catch((error: unknown) =>
      log.warn(`An automatic load of the ${kind} failed: ${String(error)}`),
    );
  }

  #stale(kind: LoadKind, now: number): boolean {
    const at = this.#loadedAt[kind];
    return at !== undefined && now - at > staleAfterMs;
  }

  #outdated(kind: LoadKind): boolean {
    const status = kind === 'games' ? this.#model.gamesStatus : this.#model.standingsStatus;
    return status === ApiResponseStatus.outdated;
  }

  #ready(): boolean {
    return this.#model.club !== undefined && !this.#model.showIntro;
  }

  #onModel(): void {
    const now = this.#now().getTime();
    const gamesLoaded = this.#loading.games && !this.#model.loadingGames;
    for (const kind of kinds) {
      const loading = kind === 'games' ? this.#model.loadingGames : this.#model.loadingStandings;
      if (this.#loading[kind] && !loading) this.#loadedAt[kind] = now;
      this.#loading[kind] = loading;
    }
    this.#followResults(now, gamesLoaded);
    this.#schedule();
  }

  /** Once a running game's final result has come, its table shows it too. */
  #followResults(now: number, gamesLoaded: boolean): void {
    if (this.#model.loadingGames) return;
    const games = shownWeekGames(this.#model);
    const unfinished = new Set<number | string>();
    for (const game of games) {
      const key = gameKey(game);
      if (isFinal(game)) {
        if (gamesLoaded && this.#unfinished.has(key)) this.#standingsDue = true;
      } else if (this.#unfinished.has(key) || isRunning(game, now)) unfinished.add(key);
    }
    this.#unfinished = unfinished;
    this.#loadDueStandings();
  }

  #loadDueStandings(): void {
    if (!this.#standingsDue || !this.#ready() || this.#busy('standings')) return;
    this.#standingsDue = false;
    this.#auto('standings', runningPollMs);
  }

  #onLifecycle(): void {
    const visible = this.#lifecycle.visible();
    const online = this.#lifecycle.online();
    const cameBack = visible && !this.#visible;
    const reconnected = online && !this.#online;
    this.#visible = visible;
    this.#online = online;
    if (visible && online && this.#ready()) {
      const now = this.#now().getTime();
      for (const kind of kinds) {
        const due =
          this.#stale(kind, now) ||
          (reconnected &&
            (this.#outdated(kind) ||
              (kind === 'games' && shownWeekGames(this.#model).some((game) => isRunning(game, now)))));
        if ((cameBack || reconnected) && due) this.#auto(kind, staleAfterMs);
      }
      this.#loadDueStandings();
    }
    this.#schedule();
  }

  /** Sets the one timer: the next poll of a running game, or the start of the next game of the week. */
  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.#stop || !this.#visible || !this.#online || !this.#ready()) return;
    // The load's end schedules again, as does a load that waits for its start.
    if (this.#busy('games') || this.#waiting.games !== undefined) return;
    const now = this.#now().getTime();
    const lastLoad = this.#loadedAt.games ?? now;
    let due: number | undefined;
    for (const game of shownWeekGames(this.#model)) {
      const start = game.time.getTime();
      const at = isRunning(game, now) ? lastLoad + runningPollMs : start > now ? start : undefined;
      if (at !== undefined && (due === undefined || at < due)) due = at;
    }
    if (due === undefined) return;
    this.#timer = setTimeout(() => this.#tick(), Math.min(longestWaitMs, Math.max(0, due - now)));
  }

  #tick(): void {
    this.#timer = undefined;
    const now = this.#now().getTime();
    const lastLoad = this.#loadedAt.games ?? now;
    const running = shownWeekGames(this.#model).some((game) => isRunning(game, now));
    if (running && now - lastLoad >= runningPollMs) this.#auto('games', runningPollMs);
    this.#schedule();
  }
}
