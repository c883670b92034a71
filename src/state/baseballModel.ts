import { config } from '../config';
import type { AnalyticsService } from '../platform/analytics';
import { defaultPlatform, type ModelPlatform } from '../platform/index';
import type { MessagingService } from '../platform/messaging';
import type { PushService } from '../platform/push';
import type { SchemeChoice } from '../platform/startScheme';
import type { SharingService } from '../platform/sharing';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { Scheme } from '../lib/themeColours';
import type { Club } from '../records/club';
import type { League } from '../records/league';
import { Api, responseCacheFiles, startCacheFiles } from '../service/apiClient';
import { CalendarExports } from './calendarExports';
import { ClubFile, clubFile } from './clubFile';
import { ConsentFile } from './consentFile';
import { followOtherTabs } from './crossTabSync';
import { FreshData } from './freshData';
import { Forgetting } from './forgetting';
import { LeagueList, extraLeagueIds, leaguesFile } from './leagueList';
import { Loads, type LoadKind } from './loads';
import { ModelState, type ModelCore } from './modelState';
import { PendingDeletes } from './pendingDeletes';
import { PendingWork } from './pendingWork';
import { Privacy } from './privacy';
import { PushSubscription } from './pushSubscription';
import { resetApp } from './reset';
import { SetUp } from './setUp';
import { Settings, settings } from './settings';
import { tabItems, type TabPageItem } from './tabs';
import { TakeOvers } from './takeOvers';
import { UnsavedNotice } from './unsavedNotice';

export { prefKeys } from './settings';
export { unsavedChoiceMessage } from './unsavedNotice';
export { messagingTokenLimitMs } from './modelState';

/**
 * The app's state and operations, as the screens see them. Each concern is a part of its own; this
 * class holds them together and hands each operation to its part.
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
  readonly freshData: FreshData;
  /** What this device exported to calendars, for the SEQUENCE of an export again. */
  readonly calendarExports: CalendarExports;
  /** The league service's client; the pages that ask it themselves take it from here. */
  readonly api: Api;
  /** The app's version and the platform it runs on. */
  readonly appInfo: ModelPlatform['appInfo'];
  readonly tabs: readonly TabPageItem[] = tabItems;

  readonly #work = new PendingWork();
  readonly #notice: UnsavedNotice;
  readonly #settings: Settings;
  readonly #push: PushSubscription;
  readonly #leagues: LeagueList;
  readonly #loads: Loads;
  readonly #privacy: Privacy;
  readonly #setUp: SetUp;
  readonly #reset: () => Promise<void>;

  /** `api` defaults to a client of the configured service that caches in the platform's files. */
  constructor(platformParts: Partial<ModelPlatform> = {}, api?: Api) {
    super();
    const platform: ModelPlatform = { ...defaultPlatform(responseCacheFiles), ...platformParts };
    this.api = api ?? new Api({ files: platform.files, baseUrl: config.apiBaseUrl });
    this.appInfo = platform.appInfo;
    // The store opens while the first screen is taken over; set-up's first read then finds it open.
    platform.files.prepare?.([clubFile, leaguesFile, ...startCacheFiles]);
    this.analytics = platform.analytics;
    this.messaging = platform.messaging;
    this.push = platform.push;
    this.launcher = platform.launcher;
    this.sharing = platform.sharing;
    this.freshData = new FreshData(this, platform);
    this.calendarExports = new CalendarExports(platform.files, platform.storeLock);
    // Until set-up has read club.json, the last run's word decides the first screen: a device that
    // left no club opens on the introduction at once instead of an empty tab shell.
    this.showIntro = !platform.startColours.expectsClub();
    // Likewise the scheme: the first frame is drawn in it before the preferences are read.
    this.themeChoice = platform.startScheme.choice();
    this.systemDark = platform.startScheme.systemDark();
    platform.startScheme.onSystemChange(() => {
      this.systemDark = platform.startScheme.systemDark();
      this.notifyListeners();
    });

    const core: ModelCore = { state: this, platform, api: this.api, work: this.#work };
    const setUp = () => this.setUp();
    this.#notice = new UnsavedNotice(this);
    this.#settings = new Settings(core, this.#notice);
    const pending = new PendingDeletes(core);
    const takeOvers = new TakeOvers();
    const club = new ClubFile(core, pending, this.#notice);
    const consent = new ConsentFile(core, pending, this.#notice);
    this.#push = new PushSubscription(core);
    this.#leagues = new LeagueList(core, { club, notice: this.#notice, takeOvers, push: this.#push });
    this.#loads = new Loads(core, this.#leagues);
    const forgetting = new Forgetting(core, { consent, push: this.#push });
    this.#privacy = new Privacy(core, { file: consent, forgetting, pending, push: this.#push, setUp });
    this.#setUp = new SetUp(core, {
      settings: this.#settings,
      forgetting,
      club,
      consent,
      privacy: this.#privacy,
      push: this.#push,
      leagues: this.#leagues,
      loads: this.#loads,
    });
    const resetParts = { club, leagues: this.#leagues, privacy: this.#privacy, forgetting, pending };
    this.#reset = () => resetApp(core, { ...resetParts, settings: this.#settings, setUp });
    // The push client starts only once the user has agreed (Privacy.startServices).
    followOtherTabs(core, {
      takeOvers,
      club,
      leagues: this.#leagues,
      privacy: this.#privacy,
      settings: this.#settings,
      setUp,
    });
  }

  /**
   * Ends once no work of the model is pending: the operations under way, whoever started them, and
   * what they started without waiting for it, including work started meanwhile, and the service
   * client's copies of its answers.
   */
  async idle(): Promise<void> {
    await this.#work.idle();
    // A stand-in client in a test may keep no copies.
    if (typeof this.api.stored === 'function') await this.api.stored();
  }

  // ---- start, club and reset ----

  setUp(): Promise<void> {
    return this.#work.hold(this.#setUp.run());
  }

  /** Ends once the club is stored; the set-up it starts goes on (see `idle()`). */
  setClub(club: Club): Promise<void> {
    return this.#work.hold(this.#setUp.chooseClub(club));
  }

  resetApp(): Promise<void> {
    return this.#work.hold(this.#reset());
  }

  dismissUnsavedMessage(): void {
    this.#notice.dismiss();
  }

  // ---- leagues ----

  loadLeagues(): Promise<void> {
    return this.#work.hold(this.#leagues.load());
  }

  /** Stores the list this tab holds as a whole: set-up's list from the service, where none was stored. */
  persistLeagues(): Promise<void> {
    return this.#work.hold(this.#leagues.persist());
  }

  toggleLeague(id: number, value: boolean): Promise<void> {
    return this.#work.hold(this.#leagues.toggle(id, value));
  }

  addExtraLeague(league: League): Promise<void> {
    return this.#work.hold(this.#leagues.addExtra(league));
  }

  removeExtraLeague(league: League): Promise<void> {
    return this.#work.hold(this.#leagues.removeExtra(league));
  }

  /** The page shows the new order already; storing it goes on (see `idle()`). */
  reorderLeagues(oldIndex: number, newIndex: number): void {
    this.#work.track(this.#leagues.reorder(oldIndex, newIndex));
  }

  getExtraLeagueIds(): number[] {
    return extraLeagueIds(this.leagues);
  }

  /** Shown at once; storing it goes on (see `idle()`). */
  setNotificationSettingsForLeague(league: League, value: boolean): void {
    this.#work.track(this.#leagues.setNotifications(league, value));
  }

  // ---- games and tables ----

  runningLoad(kind: LoadKind): Promise<void> | undefined {
    return this.#loads.running(kind);
  }

  loadGames(options: { updateWeekShowing?: boolean } = {}): Promise<void> {
    return this.#work.hold(this.#loads.games(options));
  }

  loadStandings(): Promise<void> {
    return this.#work.hold(this.#loads.standings());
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
    return this.#work.hold(this.#settings.choose(settings.onlyOwnTeam, value));
  }

  /** The scheme the app is drawn in now. */
  get scheme(): Scheme {
    return this.themeChoice === 'system' ? (this.systemDark ? 'dark' : 'light') : this.themeChoice;
  }

  /** Changes the scheme at once; the promise ends once the choice is stored. */
  setThemeChoice(choice: SchemeChoice): Promise<void> {
    return this.#work.hold(this.#settings.choose(settings.darkTheme, choice));
  }

  setNotificationsForAllClubs(value: boolean): Promise<void> {
    return this.#work.hold(this.#settings.choose(settings.notificationsAllClubs, value));
  }

  setNotificationsForCustomLeagues(_value: boolean): Promise<void> {
    return this.#work.hold(this.#settings.choose(settings.notificationsCustomLeagues, false));
  }

  // ---- push and consent ----

  /** Ends once the tags are sent. */
  updateOneSignalTags(): Promise<void> {
    return this.#work.hold(this.#push.updateTags());
  }

  giveConsent(choice: { analytics?: boolean } = {}): Promise<void> {
    return this.#work.hold(this.#privacy.give(choice));
  }

  allowNotifications(): Promise<boolean> {
    return this.#work.hold(this.#privacy.allowNotifications());
  }

  setNotificationsAllowed(value: boolean): Promise<void> {
    return this.#work.hold(this.#privacy.setNotificationsAllowed(value));
  }

  setAnalyticsEnabled(value: boolean): Promise<void> {
    return this.#work.hold(this.#privacy.setAnalyticsEnabled(value));
  }

  /** Statistics switched on in this run are sent only from the next start (their data were cleared). */
  get statisticsFromNextStart(): boolean {
    return this.#privacy.statisticsFromNextStart;
  }

  withdrawConsent(): Promise<void> {
    return this.#work.hold(this.#privacy.withdraw());
  }
}
