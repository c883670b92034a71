import type { AnalyticsService } from '../platform/analytics';
import { capacitorAppInfo } from '../platform/appInfo';
import type { ModelPlatform } from '../platform/index';
import { lazy } from '../platform/lazyService';
import type { MessagingService } from '../platform/messaging';
import type { PushService } from '../platform/push';
import { localStartColours } from '../platform/startColours';
import { localStartScheme, type SchemeChoice } from '../platform/startScheme';
import type { SharingService } from '../platform/sharing';
import type { UrlLauncher } from '../platform/urlLauncher';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { Scheme } from '../lib/themeColours';
import type { Club } from '../records/club';
import type { League } from '../records/league';
import type { Api } from '../service/apiClient';
import type { CalendarExports } from './calendarExports';
import type { FreshData, LoadKind } from './freshData';
import { extraLeagueIds, ModelState } from './modelState';
import type { ModelParts } from './modelParts';
import { PendingWork } from './pendingWork';
import { tabItems, type TabPageItem } from './tabs';

export { unsavedChoiceMessage } from './modelState';

const log = logger('setup');

type PartsModule = typeof import('./modelParts');
let partsModule: PartsModule | undefined;
let partsModuleLoading: Promise<PartsModule> | undefined;

/**
 * Fetches the code of the model's parts. A model made once it is there builds its parts at once;
 * one made before builds them at its first operation (or, for a returning user, as soon as the code
 * has come).
 */
export function loadModelParts(): Promise<PartsModule> {
  partsModuleLoading ??= import('./modelParts').then(
    (loaded) => (partsModule = loaded),
    (error: unknown) => {
      // A chunk that could not be fetched is asked for again at the next operation.
      partsModuleLoading = undefined;
      throw error;
    },
  );
  return partsModuleLoading;
}

/** What the screens use of the schedule that keeps games and tables fresh. */
export type FreshDataView = Pick<FreshData, 'start' | 'keepsList' | 'refresh'>;

/**
 * The app's state and operations, as the screens see them. Each concern is a part of its own; this
 * class holds them together and hands each operation to its part. The parts are a chunk of their
 * own (modelParts.ts): the introduction's first page needs none of them, so a new user's first
 * bundle leaves them out; a returning user's start asks for them at once. Every operation waits for
 * them and still ends with its work.
 */
export class BaseballModel extends ModelState {
  readonly analytics: AnalyticsService;
  readonly messaging: MessagingService;
  /** The push client; the introduction asks it for the permission prompt. */
  readonly push: PushService;
  /** Opens links (maps, scoresheets, mail); nothing else leaves the app. */
  readonly launcher: UrlLauncher;
  /** Hands games to other apps and calendars. */
  readonly sharing: SharingService;
  /** Loads games and tables again without a tap; started by the app's root view. */
  readonly freshData: FreshDataView;
  /** What this device exported to calendars, for the SEQUENCE of an export again. */
  readonly calendarExports: CalendarExports;
  /** The app's version and the platform it runs on. */
  readonly appInfo: ModelPlatform['appInfo'];
  readonly tabs: readonly TabPageItem[] = tabItems;

  readonly #work = new PendingWork();
  readonly #platformParts: Partial<ModelPlatform>;
  readonly #givenApi: Api | undefined;
  readonly #apiLater: Api;
  #parts: ModelParts | undefined;

  /** `api` defaults to a client of the configured service that caches in the platform's files. */
  constructor(platformParts: Partial<ModelPlatform> = {}, api?: Api) {
    super();
    this.#platformParts = platformParts;
    this.#givenApi = api;
    this.#apiLater = lazy<Api>(async () => (await this.#loadParts()).api);
    const later = <K extends keyof ModelPlatform>(key: K): ModelPlatform[K] =>
      platformParts[key] ?? lazy(async () => (await this.#loadParts()).platform[key]);
    this.analytics = later('analytics');
    this.messaging = later('messaging');
    this.push = later('push');
    this.launcher = later('launcher');
    this.sharing = later('sharing');
    this.calendarExports = lazy<CalendarExports>(async () => (await this.#loadParts()).calendarExports);
    this.freshData = new LaterFreshData(
      () => this.#parts,
      () => this.#loadParts(),
    );
    this.appInfo = platformParts.appInfo ?? capacitorAppInfo;
    const startColours = platformParts.startColours ?? localStartColours;
    const startScheme = platformParts.startScheme ?? localStartScheme;
    // Until set-up has read club.json, the last run's word decides the first screen: a device that
    // left no club opens on the introduction at once instead of an empty tab shell.
    this.showIntro = !startColours.expectsClub();
    // Likewise the scheme: the first frame is drawn in it before the preferences are read.
    this.themeChoice = startScheme.choice();
    this.systemDark = startScheme.systemDark();
    startScheme.onSystemChange(() => {
      this.systemDark = startScheme.systemDark();
      this.notifyListeners();
    });
    // A returning user's first screen needs the parts at once (the stored club, the cached games).
    if (partsModule !== undefined) this.#partsNow();
    else if (!this.showIntro) void this.#loadParts().catch(() => undefined);
  }

  /** The league service's client; the pages that ask it themselves take it from here. */
  get api(): Api {
    return this.#givenApi ?? this.#parts?.api ?? this.#apiLater;
  }

  /** The parts, built now where their code is there. */
  #partsNow(): ModelParts | undefined {
    if (this.#parts === undefined && partsModule !== undefined) {
      this.#parts = partsModule.buildParts({
        state: this,
        work: this.#work,
        platform: this.#platformParts,
        api: this.#givenApi,
        setUp: () => this.setUp(),
      });
    }
    return this.#parts;
  }

  async #loadParts(): Promise<ModelParts> {
    const parts = this.#partsNow();
    if (parts) return parts;
    await loadModelParts();
    return this.#partsNow()!;
  }

  /** `operation` on the parts, held as the model's work; it ends with the operation's own work. */
  #withParts<T>(operation: (parts: ModelParts) => Promise<T>): Promise<T> {
    // Where the code is there, the operation starts now: what it shows at once shows at once.
    const parts = this.#partsNow();
    return this.#work.hold(parts ? operation(parts) : this.#loadParts().then(operation));
  }

  /**
   * Ends once no work of the model is pending: the operations under way, whoever started them, and
   * what they started without waiting for it, including work started meanwhile, and the service
   * client's copies of its answers.
   */
  async idle(): Promise<void> {
    await this.#work.idle();
    // A stand-in client in a test may keep no copies; without the parts no client has run.
    const api = this.#givenApi ?? this.#parts?.api;
    if (api !== undefined && typeof api.stored === 'function') await api.stored();
  }

  // ---- start, club and reset ----

  /** Never fails: its own errors end in the log, as does parts' code that could not be fetched. */
  setUp(): Promise<void> {
    return this.#withParts((p) => p.setUp.run()).catch((error: unknown) =>
      log.error(`Error during setup: ${errorText(error)}`),
    );
  }

  /** Ends once the club is stored; the set-up it starts goes on (see `idle()`). */
  setClub(club: Club): Promise<void> {
    return this.#withParts((p) => p.setUp.chooseClub(club));
  }

  resetApp(): Promise<void> {
    return this.#withParts((p) => p.reset());
  }

  dismissUnsavedMessage(): void {
    // Only the parts ever show the notice.
    this.#parts?.notice.dismiss();
  }

  // ---- leagues ----

  loadLeagues(): Promise<void> {
    return this.#withParts((p) => p.leagues.load());
  }

  /** Stores the list this tab holds as a whole: set-up's list from the service, where none was stored. */
  persistLeagues(): Promise<void> {
    return this.#withParts((p) => p.leagues.persist());
  }

  toggleLeague(id: number, value: boolean): Promise<void> {
    return this.#withParts((p) => p.leagues.toggle(id, value));
  }

  addExtraLeague(league: League): Promise<void> {
    return this.#withParts((p) => p.leagues.addExtra(league));
  }

  removeExtraLeague(league: League): Promise<void> {
    return this.#withParts((p) => p.leagues.removeExtra(league));
  }

  /** The page shows the new order already; storing it goes on (see `idle()`). */
  reorderLeagues(oldIndex: number, newIndex: number): void {
    this.#work.track(this.#withParts((p) => p.leagues.reorder(oldIndex, newIndex)));
  }

  getExtraLeagueIds(): number[] {
    return extraLeagueIds(this.leagues);
  }

  /** Shown at once; storing it goes on (see `idle()`). */
  setNotificationSettingsForLeague(league: League, value: boolean): void {
    this.#work.track(this.#withParts((p) => p.leagues.setNotifications(league, value)));
  }

  // ---- games and tables ----

  runningLoad(kind: LoadKind): Promise<void> | undefined {
    return this.#parts?.loads.running(kind);
  }

  loadGames(options: { updateWeekShowing?: boolean } = {}): Promise<void> {
    return this.#withParts((p) => p.loads.games(options));
  }

  loadStandings(): Promise<void> {
    return this.#withParts((p) => p.loads.standings());
  }

  updateWeekShowing(index: number): void {
    this.weekShowingIndex = index;
    this.notifyListeners();
  }

  changeCurrentTab(index: number): void {
    this.currentTab = index;
    this.notifyListeners();
  }

  // ---- settings ----

  /** Shown at once; the promise ends once the choice is stored (before set-up, once set-up stores it). */
  toggleOnlyOwnTeam(value: boolean): Promise<void> {
    return this.#withParts((p) => p.settings.choose(p.choices.onlyOwnTeam, value));
  }

  /** The scheme the app is drawn in now. */
  get scheme(): Scheme {
    return this.themeChoice === 'system' ? (this.systemDark ? 'dark' : 'light') : this.themeChoice;
  }

  /** Changes the scheme at once; the promise ends once the choice is stored. */
  setThemeChoice(choice: SchemeChoice): Promise<void> {
    return this.#withParts((p) => p.settings.choose(p.choices.darkTheme, choice));
  }

  setNotificationsForAllClubs(value: boolean): Promise<void> {
    return this.#withParts((p) => p.settings.choose(p.choices.notificationsAllClubs, value));
  }

  setNotificationsForCustomLeagues(_value: boolean): Promise<void> {
    return this.#withParts((p) => p.settings.choose(p.choices.notificationsCustomLeagues, false));
  }

  // ---- push and consent ----

  /** Ends once the tags are sent. */
  updateOneSignalTags(): Promise<void> {
    return this.#withParts((p) => p.push.updateTags());
  }

  giveConsent(choice: { analytics?: boolean } = {}): Promise<void> {
    return this.#withParts((p) => p.privacy.give(choice));
  }

  allowNotifications(): Promise<boolean> {
    return this.#withParts((p) => p.privacy.allowNotifications());
  }

  setNotificationsAllowed(value: boolean): Promise<void> {
    return this.#withParts((p) => p.privacy.setNotificationsAllowed(value));
  }

  setAnalyticsEnabled(value: boolean): Promise<void> {
    return this.#withParts((p) => p.privacy.setAnalyticsEnabled(value));
  }

  /** Statistics switched on in this run are sent only from the next start (their data were cleared). */
  get statisticsFromNextStart(): boolean {
    return this.#parts?.privacy.statisticsFromNextStart ?? false;
  }

  withdrawConsent(): Promise<void> {
    return this.#withParts((p) => p.privacy.withdraw());
  }
}

/**
 * The schedule until the parts are there: a start waits for them (and is called off by its stop),
 * a refresh waits and then runs.
 */
class LaterFreshData implements FreshDataView {
  readonly #parts: () => ModelParts | undefined;
  readonly #load: () => Promise<ModelParts>;

  constructor(parts: () => ModelParts | undefined, load: () => Promise<ModelParts>) {
    this.#parts = parts;
    this.#load = load;
  }

  start(): () => void {
    const parts = this.#parts();
    if (parts) return parts.freshData.start();
    let stop: (() => void) | undefined;
    let stopped = false;
    this.#load().then(
      (loaded) => {
        if (!stopped) stop = loaded.freshData.start();
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  keepsList(kind: LoadKind): boolean {
    return this.#parts()?.freshData.keepsList(kind) ?? false;
  }

  async refresh(kind: LoadKind, options?: { quiet?: boolean }): Promise<void> {
    return (this.#parts() ?? (await this.#load())).freshData.refresh(kind, options);
  }
}
