import { config } from '../config';
import type { AnalyticsService } from '../platform/analytics';
import { defaultPlatform, type ModelPlatform } from '../platform/index';
import type { MessagingService } from '../platform/messaging';
import type { PreferenceStore } from '../platform/preferences';
import type { SchemeChoice } from '../platform/startScheme';
import type { Scheme } from '../lib/themeColours';
import type { PushService, PushTags } from '../platform/push';
import type { StoredPart } from '../platform/storeSync';
import type { SharingService } from '../platform/sharing';
import type { UrlLauncher } from '../platform/urlLauncher';
import { forgetStartSnapshot } from '../platform/startSnapshot';
import { Api, ApiResponseStatus, responseCacheFiles, startCacheFiles } from '../service/apiClient';
import { themeColours } from '../lib/themeColours';
import { tabItems, type TabPageItem } from './tabs';
import { DateUtil } from '../records/dateUtil';
import { ChangeNotifier } from './changeNotifier';
import { Club } from '../records/club';
import { CalendarExports, calendarExportsFile } from './calendarExports';
import { FreshData } from './freshData';
import { ConsentRecord, consentFile, consentVersion } from '../records/consent';
import type { GameWeek } from '../records/game';
import { asObject } from '../records/json';
import { League, leaguesFromJSON, leaguesToJSON } from '../records/league';
import { editFirst, moveLeague, sameLeagues, type LeagueChange } from './leagueChanges';
import type { Standing } from '../records/standing';
import { errorText } from '../lib/errorText';

export const prefKeys = {
  notificationsAllClubs: 'notifications_all_clubs',
  notificationsCustomLeagues: 'notifications_custom_leagues',
  onlyOwnTeam: 'only_own_team',
  /** Absent: the app follows the phone; true: dark; false: light. */
  darkTheme: 'dark_theme',
} as const;

function choiceOf(stored: boolean | undefined): SchemeChoice {
  return stored === undefined ? 'system' : stored ? 'dark' : 'light';
}

const clubFile = 'club.json';
/** What the screens show of the own club; a refresh must not take any of it away. */
const clubFields = ['acronym', 'longName', 'name', 'hexColor'] as const;
const leaguesFile = 'leagues.json';
/** The list of the club chosen before, kept until the new club's own list has come. */
const carriedFile = 'leagues_carried.json';

function listText(values: readonly unknown[]): string {
  return `[${values.join(', ')}]`;
}

function tagsText(entries: readonly [string, unknown][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** What the next start paints before it has read club.json. */
function startColoursOf(club: Club) {
  return club.color === undefined ? undefined : themeColours(club.color);
}

/** Told once a session when a choice of the user could not be stored. */
export const unsavedChoiceMessage = 'Der Speicher ist voll: Deine Auswahl wird nicht gespeichert.';

/** How long set-up waits for the messaging token before it goes on without. */
export const messagingTokenLimitMs = 5000;

/** `promise`, or a rejection with `reason` once `ms` have passed without an answer. */
function withinTime<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(reason)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function sameClub(a: Club | undefined, b: Club | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}

function extraIdsOf(leagues: readonly League[]): number[] {
  const ids = leagues.filter((l) => l.isExtraLeague && l.id !== undefined).map((l) => l.id!);
  return [...new Set(ids)];
}

/** A week of the service's list against the present one: (year, week) as one key. */
function isLater(week: GameWeek, year: number, weekOfYear: number): boolean {
  return week.weekYear > year || (week.weekYear === year && week.weekNumber > weekOfYear);
}

export class BaseballModel extends ChangeNotifier {
  readonly analytics: AnalyticsService;
  readonly messaging: MessagingService;
  /** The push client; the introduction asks it for the permission prompt. */
  readonly push: PushService;
  /** Opens links (maps, scoresheets, mail); nothing else leaves the app. */
  readonly launcher: UrlLauncher;
  /** Hands games to other apps and calendars. */
  readonly sharing: SharingService;
  /** The app's version and the platform it runs on. */
  readonly appInfo: ModelPlatform['appInfo'];
  /** Loads games and tables again without a tap; started by the app's root view. */
  readonly freshData: FreshData;
  /** What this device exported to calendars, for the SEQUENCE of an export again. */
  readonly calendarExports: CalendarExports;
  /** The league service's client; the pages that ask it themselves take it from here. */
  readonly api: Api;
  preferences: PreferenceStore | undefined;
  showIntro = false;
  notificationsForAllClubs: boolean | undefined;
  notificationsForCustomLeagues = false;
  loadingGames = true;
  loadingStandings = false;
  onlyOwnTeam = false;
  gamesStatus = ApiResponseStatus.updated;
  standingsStatus = ApiResponseStatus.updated;
  currentTab = 0;
  readonly tabs: readonly TabPageItem[];
  currentWeekOfYear: number | undefined;
  currentWeekYear: number | undefined;
  currentWeekIndex: number | undefined;
  weekShowingIndex = 0;
  club: Club | undefined;
  gameWeeks: GameWeek[] = [];
  leagues: League[] = [];
  standings = new Map<number, Standing>();
  /** The message that something could not be stored, while it is shown. */
  unsavedMessage: string | undefined;
  /** Light, dark, or as the phone is set ("Erscheinungsbild"). */
  themeChoice: SchemeChoice;
  /** The phone is set to dark. */
  systemDark: boolean;

  readonly #platform: ModelPlatform;
  /** A club chosen this session that could not be stored: set-up uses it instead of club.json. */
  #unsavedClub: Club | undefined;
  #toldUnsaved = false;
  /** Numbers the loads of each kind: only the latest one ends the loading state. */
  #gamesLoad = 0;
  #standingsLoad = 0;
  /** The filter chosen before the preferences were open: set-up stores it once they are. */
  #onlyOwnTeamChosen: boolean | undefined;
  /** Likewise the scheme. */
  #themeChosen: SchemeChoice | undefined;
  /** The list of the club chosen before, merged once the new club's own list has come. */
  #leaguesBefore: League[] | undefined;
  #ownLeaguesAsked: Promise<void> | undefined;
  /**
   * This tab's changes of the league list not yet in leagues.json, oldest first, each with the list
   * it was made on.
   */
  #unstoredLeagueChanges: { change: LeagueChange; on: League[] }[] = [];
  /** The fresh reads of what other tabs stored; a change of club and the league merge wait for them. */
  #takeOver: Promise<void> = Promise.resolve();
  #takingOver = 0;
  /** The consent on record; absent until the user has agreed. */
  consent: ConsentRecord | undefined;
  /** A club is stored, but the consent text changed since the user agreed: the consent page shows. */
  consentOutdated = false;

  /** The push client's start in this run (it starts once, after consent, and holds all data back). */
  #pushStarted: Promise<void> | undefined;
  /** The services run with the user's consent (until a reset takes it back). */
  #servicesStarted = false;
  /** What an earlier reset or withdrawal left undeleted has been tried again in this run. */
  #pendingTried = false;
  /**
   * The latest retry of those deletes. The start does not wait for it (a service offline would hold
   * the club up); what gives or changes a consent does, so that a late delete does not take it back.
   */
  #pendingRetry: Promise<void> = Promise.resolve();

  /** `api` defaults to a client of the configured service that caches in the platform's files. */
  constructor(platform: Partial<ModelPlatform> = {}, api?: Api) {
    super();
    this.#platform = { ...defaultPlatform(responseCacheFiles), ...platform };
    this.api = api ?? new Api({ files: this.#platform.files, baseUrl: config.apiBaseUrl });
    // The store opens while the first screen is taken over; set-up's first read then finds it open.
    this.#platform.files.prepare?.([clubFile, leaguesFile, ...startCacheFiles]);
    this.analytics = this.#platform.analytics;
    this.messaging = this.#platform.messaging;
    this.push = this.#platform.push;
    this.launcher = this.#platform.launcher;
    this.sharing = this.#platform.sharing;
    this.appInfo = this.#platform.appInfo;
    this.freshData = new FreshData(this, this.#platform);
    this.calendarExports = new CalendarExports(this.#platform.files, this.#platform.storeLock);
    // Until set-up has read club.json, the last run's word decides the first screen: a device that
    // left no club opens on the introduction at once instead of an empty tab shell.
    this.showIntro = !this.#platform.startColours.expectsClub();
    // Likewise the scheme: the first frame is drawn in it before the preferences are read.
    this.themeChoice = this.#platform.startScheme.choice();
    this.systemDark = this.#platform.startScheme.systemDark();
    this.#platform.startScheme.onSystemChange(() => {
      this.systemDark = this.#platform.startScheme.systemDark();
      this.notifyListeners();
    });
    this.tabs = tabItems;
    // The push client starts only once the user has agreed (#startServices).
    this.#platform.storeSync.onChange((part) => this.#takeOverFrom(part));
  }

  // ---- start and set-up ----

  async setUp(): Promise<void> {
    try {
      if (this.preferences === undefined) {
        const preferences = await this.#platform.preferences.open();
        this.preferences = preferences;
        this.notificationsForAllClubs = (await preferences.getBool(prefKeys.notificationsAllClubs)) ?? true;
        this.notificationsForCustomLeagues = false;
        const onlyOwnTeam = (await preferences.getBool(prefKeys.onlyOwnTeam)) ?? false;
        const chosen = this.#onlyOwnTeamChosen;
        this.onlyOwnTeam = chosen ?? onlyOwnTeam;
        if (chosen !== undefined) void this.#storeOnlyOwnTeam(chosen);
        const themeChosen = this.#themeChosen;
        this.#themeChosen = undefined;
        if (themeChosen === undefined)
          this.#showThemeChoice(choiceOf(await preferences.getBool(prefKeys.darkTheme)));
        else void this.#storeThemeChoice(themeChosen);
        // German dates come from Intl's built-in locale data: nothing to load.
      }
      if (!this.#pendingTried) {
        this.#pendingTried = true;
        this.#pendingRetry = this.#forgetPending(this.preferences);
      }

      const unsaved = this.#unsavedClub;
      const club = unsaved ?? (await this.#readStoredClub());
      // The mirror follows the file, also where it was lost or the file was removed meanwhile; a
      // club that could not be stored leaves it as the file is.
      if (unsaved === undefined) {
        if (club === undefined) this.#platform.startColours.forgetClub();
        else this.#platform.startColours.rememberClub(startColoursOf(club));
      }
      // Nothing reaches the push, messaging or analytics services before the user has agreed.
      // A consent given this session that could not be stored holds until the app closes, like the club.
      const consent = this.consent?.current ? this.consent : await this.#readConsent(club !== undefined);
      this.consent = consent?.current ? consent : undefined;
      if (this.consent !== undefined) this.#startServices(this.consent);
      if (club === undefined) {
        this.showIntro = true;
        this.notifyListeners();
        return;
      }
      if (this.consent === undefined) {
        console.log('consent text changed, asking again');
        this.consentOutdated = true;
        this.showIntro = true;
        this.notifyListeners();
        return;
      }

      this.club = club;
      this.showIntro = false;
      console.log(`loaded club from json ${club.toString()}`);
      this.notifyListeners();

      // The device gets a token and tags only once the user has allowed notifications.
      const notifying = this.consent.notifications;
      if (notifying) await this.#fetchMessagingToken();

      // The user may have changed the consent (or reset) while the token was awaited.
      if (this.consent?.analytics === true) this.#setAnalyticsProperties(club);

      if (notifying && this.consent?.notifications === true) {
        try {
          const tags: PushTags = { club: club.acronym ?? '', clubId: club.id ?? 0 };
          this.#platform.push.sendTags(tags).then(
            (sent) => console.log(`SET TAGS, ${JSON.stringify(sent)}`),
            (error: unknown) => console.log(`SET TAGS ERROR, ${errorText(error)}`),
          );
        } catch {
          console.log('ERROR: updating one sigmal tags.');
        }
      }

      const connectivity = await this.#platform.connectivity.status();
      console.log(`CONNECTIFITY --> ${JSON.stringify(connectivity)}`);

      void this.#refreshStoredClub(club);

      try {
        // After a change of club the loads first ask for the new club's own list (#ownLeagues).
        if (this.#leaguesBefore === undefined && (await this.#platform.files.exists(carriedFile))) {
          try {
            this.#leaguesBefore = leaguesFromJSON(JSON.parse(await this.#platform.files.read(carriedFile)));
          } catch (error) {
            console.log(`Error reading ${carriedFile}: ${errorText(error)}`);
          }
        }
        if (this.#leaguesBefore === undefined) {
          if (!(await this.#platform.files.exists(leaguesFile))) {
            throw new Error('Error reading leagues.json');
          }
          this.leagues = leaguesFromJSON(JSON.parse(await this.#platform.files.read(leaguesFile)));
          void this.loadLeagues().catch((error: unknown) => console.log(errorText(error)));
        }
      } catch (error) {
        console.log(error instanceof Error ? error.message : String(error));
        const response = await this.api.getLeagues(club);
        // The user chose another club meanwhile: its own set-up owns the leagues now.
        if (!sameClub(this.club, club)) return;
        this.leagues = response.data;
        void this.persistLeagues();
        void this.updateOneSignalTags().catch((e: unknown) => console.log(errorText(e)));
      }

      this.notifyListeners();
      void this.loadGames({ updateWeekShowing: true });
      void this.loadStandings();
      if (this.consent?.notifications === true) {
        const granted = await this.#platform.push.promptForPermission();
        if (!granted) void this.#platform.push.promptForPermission().catch(() => undefined);
      }
    } catch (error) {
      console.log('Error during setup:');
      console.log(errorText(error));
    } finally {
      console.log('SETUP done');
    }
  }

  /** The stored club, or undefined when there is none or it cannot be read (then the intro shows). */
  async #readStoredClub(): Promise<Club | undefined> {
    if (await this.#deletePending(clubFile)) {
      console.log('club.json left by a reset, not read');
      return undefined;
    }
    if (!(await this.#platform.files.exists(clubFile))) {
      console.log('no club.json found');
      return undefined;
    }
    try {
      return Club.fromJson(asObject(JSON.parse(await this.#platform.files.read(clubFile)), 'club.json'));
    } catch (error) {
      console.log(`club.json unreadable, choosing a club again: ${errorText(error)}`);
      return undefined;
    }
  }

  async #refreshStoredClub(asked: Club): Promise<void> {
    try {
      const response = await this.api.getClub(asked);
      // An updated answer describes the club asked for: the service client refuses any other.
      if (response.status !== ApiResponseStatus.updated) return;
      // A late answer must not overwrite a club the user chose meanwhile.
      if (!sameClub(this.club, asked)) return;
      // A partial answer would blank names and colour until the user chooses the club again.
      const lost = clubFields.filter((key) => asked[key] !== undefined && response.data[key] === undefined);
      if (lost.length > 0) {
        console.log(`club.json kept: the refresh lacks ${lost.join(', ')}`);
        return;
      }
      const refreshed = response.data.keepingColourOf(asked);
      const text = JSON.stringify(refreshed.toJSON());
      console.log(`json string: ${text}`);
      await this.#platform.files.write(clubFile, text);
      if (sameClub(this.#unsavedClub, asked)) this.#unsavedClub = undefined;
      this.#platform.storeSync.announce('club');
      this.#platform.startColours.rememberClub(startColoursOf(refreshed));
      console.log(`WROTE updated club.json: ${refreshed.toString()}`);
    } catch (error) {
      console.log(errorText(error));
    }
  }

  // ---- club and leagues ----

  async setClub(club: Club): Promise<void> {
    const before = this.club;
    this.club = club;
    if (!sameClub(before, club)) await this.#carryLeagues();
    const text = JSON.stringify(club.toJSON());
    console.log(`json string: ${text}`);
    try {
      await this.#platform.files.write(clubFile, text);
      this.#unsavedClub = undefined;
      this.#platform.storeSync.announce('club');
      this.#platform.startColours.rememberClub(startColoursOf(club));
    } catch (error) {
      // The user still gets in with the club, for this session, and is told that it is not kept.
      this.#unsavedClub = club;
      this.#couldNotSave(clubFile, error);
    }
    this.notifyListeners();
    void this.setUp();
    console.log(`set to ${club.toString()}`);
  }

  /**
   * Another club's leagues are neither shown nor stored for a new club: they wait, and the new club's
   * own list keeps those of them it lists too (the extra leagues are asked for with it).
   */
  async #carryLeagues(): Promise<void> {
    if (this.#takingOver > 0) await this.#takeOver;
    const stored =
      this.leagues.length > 0 || this.#leaguesBefore ? [] : ((await this.#storedLeagues()) ?? []);
    this.#leaguesBefore = [...this.leagues, ...(this.#leaguesBefore ?? []), ...stored];
    // Kept on its own: a restart before the new club's list has come still carries it.
    this.#platform.files
      .write(carriedFile, JSON.stringify(leaguesToJSON(this.#leaguesBefore)))
      .catch((error: unknown) => this.#couldNotSave(carriedFile, error));
    void this.#changeLeagues(() => [], { notify: false });
  }

  /** The list in leagues.json; undefined when there is none or it cannot be read. */
  async #storedLeagues(): Promise<League[] | undefined> {
    try {
      if (!(await this.#platform.files.exists(leaguesFile))) return undefined;
      return leaguesFromJSON(JSON.parse(await this.#platform.files.read(leaguesFile)));
    } catch (error) {
      console.log(`Error reading leagues.json: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Until a new club's own list has come, the loads ask for it first, once for all of them. */
  #ownLeagues(): Promise<void> {
    if (this.#leaguesBefore === undefined) return Promise.resolve();
    this.#ownLeaguesAsked ??= this.loadLeagues()
      .catch((error: unknown) => console.log(errorText(error)))
      .finally(() => (this.#ownLeaguesAsked = undefined));
    return this.#ownLeaguesAsked;
  }

  async loadLeagues(): Promise<void> {
    const club = this.club;
    if (club === undefined) return;
    const carried = this.#leaguesBefore;
    const asked = [...this.leagues, ...(carried ?? [])];
    const response = await this.api.getLeagues(club, { extraLeagues: extraIdsOf(asked) });
    if (response.status === ApiResponseStatus.outdated) return;
    if (this.#takingOver > 0) await this.#takeOver;
    if (!sameClub(this.club, club)) return;
    if (this.#leaguesBefore === carried) {
      this.#leaguesBefore = undefined;
      if (carried !== undefined) void this.#platform.files.delete(carriedFile).catch(() => undefined);
    }
    // Merged against the list as it was asked for, applied to the list as it is now, here and in
    // leagues.json: a league added since (in any tab) stays, one removed since stays away.
    const askedIds = new Set(asked.map((league) => league.id));
    const serviceIds = new Set(response.data.map((league) => league.id));
    const stored = this.#changeLeagues((leagues) => {
      const presentIds = new Set(leagues.map((league) => league.id));
      const present = [...leagues, ...(carried ?? []).filter((league) => !presentIds.has(league.id))];
      return [
        ...present.filter((league) => serviceIds.has(league.id) || !askedIds.has(league.id)),
        ...response.data.filter((league) => !askedIds.has(league.id) && !presentIds.has(league.id)),
      ];
    });
    void this.updateOneSignalTags().catch((error: unknown) => console.log(errorText(error)));
    await stored;
  }

  /** Stores the list this tab holds as a whole: set-up's list from the service, where none was stored. */
  persistLeagues(): Promise<void> {
    const leagues = [...this.leagues];
    return this.#changeLeagues(() => [...leagues], { notify: false });
  }

  /** Applies `change` to this tab's list at once, then to leagues.json as it is by then. */
  #changeLeagues(change: LeagueChange, { notify = true } = {}): Promise<void> {
    const on = this.leagues;
    this.leagues = change(on);
    if (notify) this.notifyListeners();
    this.#unstoredLeagueChanges.push({ change, on });
    return this.#storeLeagueChanges();
  }

  /**
   * Reads leagues.json, applies this tab's unstored changes and writes it back, all under the lock
   * of every tab, which is let go only once the write has ended: no tab writes a list another tab is
   * replacing. A change that could not be written stays in this tab's list and goes with the next.
   */
  #storeLeagueChanges(): Promise<void> {
    return this.#platform.storeLock.hold(leaguesFile, async () => {
      const changes = [...this.#unstoredLeagueChanges];
      if (changes.length === 0) return;
      const stored = await this.#storedLeagues();
      // Nothing stored and no club: another tab reset the app, and these changes belong to the
      // club it forgot.
      if (
        stored === undefined &&
        this.#unsavedClub === undefined &&
        !(await this.#platform.files.exists(clubFile))
      ) {
        this.#unstoredLeagueChanges.splice(0, changes.length);
        return;
      }
      // Where nothing readable is stored, the list the first change was made on stands in for it.
      const base = stored ?? changes[0].on;
      const next = changes.reduce<League[]>((leagues, { change }) => change(leagues), base);
      console.log('WROTE leagues');
      try {
        await this.#platform.files.write(leaguesFile, JSON.stringify(leaguesToJSON(next)));
      } catch (error) {
        this.#couldNotSave(leaguesFile, error);
        return;
      }
      this.#unstoredLeagueChanges.splice(0, changes.length);
      this.#platform.storeSync.announce('leagues');
      this.#showStoredLeagues(next);
    });
  }

  /** This tab's list becomes `stored` with this tab's unstored changes on top. */
  #showStoredLeagues(stored: League[]): void {
    const shown = this.#unstoredLeagueChanges.reduce<League[]>(
      (leagues, { change }) => change(leagues),
      stored,
    );
    // The same list keeps its objects and asks for no redraw (a reorder the page shows already).
    if (sameLeagues(shown, this.leagues)) return;
    this.leagues = shown;
    this.notifyListeners();
  }

  /** Logs a failed write of the user's choices and tells the user, once a session. */
  #couldNotSave(file: string, error: unknown): void {
    console.log(`Error writing ${file}: ${errorText(error)}`);
    // A privacy choice that is not kept is told each time, not only once a session.
    if (this.#toldUnsaved && file !== consentFile) return;
    this.#toldUnsaved = true;
    this.unsavedMessage = unsavedChoiceMessage;
    this.notifyListeners();
  }

  dismissUnsavedMessage(): void {
    if (this.unsavedMessage === undefined) return;
    this.unsavedMessage = undefined;
    this.notifyListeners();
  }

  // Each change applies to the list shown now (the one the page's ids and indices refer to), and is
  // stored as that change on leagues.json as it is when stored; the promise ends once it is stored.

  toggleLeague(id: number, value: boolean): Promise<void> {
    console.log(`toggle league ${id} ${value}`);
    return this.#changeLeagues(editFirst(id, (league) => league.copyWith({ isVisible: value })));
  }

  addExtraLeague(league: League): Promise<void> {
    console.log('');
    const extra = league.copyWith({ isExtraLeague: true });
    const stored = this.#changeLeagues((leagues) => [extra, ...leagues]);
    console.log(listText(this.leagues.map((l) => l.id)));
    console.log(listText(this.getExtraLeagueIds()));
    return stored;
  }

  removeExtraLeague(league: League): Promise<void> {
    console.log('');
    console.log(`remove ${league.id}`);
    const stored = this.#changeLeagues((leagues) => leagues.filter((l) => l.id !== league.id));
    console.log(listText(this.leagues.map((l) => l.id)));
    console.log(listText(this.getExtraLeagueIds()));
    return stored;
  }

  /** The page shows the new order already: no redraw is asked for. */
  reorderLeagues(oldIndex: number, newIndex: number): void {
    const move = moveLeague(this.leagues, oldIndex, newIndex);
    if (move !== undefined) void this.#changeLeagues(move, { notify: false });
  }

  getExtraLeagueIds(): number[] {
    return this.leagues.filter((l) => l.isExtraLeague && l.id !== undefined).map((l) => l.id!);
  }

  setNotificationSettingsForLeague(league: League, value: boolean): void {
    if (!this.leagues.some((l) => l.id === league.id)) return;
    void this.#changeLeagues(editFirst(league.id, (found) => found.copyWith({ notifications: value })));
  }

  /**
   * Forgets everything: what the outside services keep of this device, every file of the app, the
   * start picture and colours, the preferences; the introduction starts afresh. What cannot be
   * deleted now is tried again at the next start.
   */
  async resetApp(): Promise<void> {
    this.club = undefined;
    this.#unsavedClub = undefined;
    this.showIntro = true;
    this.consentOutdated = false;
    // Gone first: nothing started meanwhile may take the consent for given.
    this.consent = undefined;
    this.#servicesStarted = false;
    const failed = await this.#forgetOutside();
    this.leagues = [];
    this.gameWeeks = [];
    this.standings = new Map();
    this.#leaguesBefore = undefined;
    this.notificationsForAllClubs = true;
    this.onlyOwnTeam = false;
    for (const file of appFiles) {
      if (file === carriedFile) continue;
      if (file === leaguesFile) {
        // Under the lock of every tab: a league change of another tab that is being written ends
        // first, and none is written after (club.json is gone by then).
        await this.#platform.storeLock.hold(leaguesFile, async () => {
          this.#unstoredLeagueChanges = [];
          for (const leagueFile of [leaguesFile, carriedFile]) {
            if (!(await this.#forgetItem(leagueFile))) failed.push(leagueFile);
          }
        });
        continue;
      }
      // Deleting a file that is already gone is no error: the reset goes on.
      if (!(await this.#forgetItem(file))) failed.push(file);
    }
    forgetStartSnapshot();
    this.#platform.startColours.forgetClub();
    // Other tabs follow once the consent record is gone too.
    this.#platform.storeSync.announce('club');
    try {
      const preferences = await this.#platform.preferences.open();
      await preferences.clear();
    } catch (error) {
      console.log(`preferences not cleared: ${errorText(error)}`);
    }
    // The scheme's mirror goes with the preferences: the introduction follows the phone again.
    this.#themeChosen = undefined;
    this.#showThemeChoice('system');
    this.#platform.storeSync.announce('preferences');
    await this.#rememberPending(failed);
    await this.setUp();
    this.notifyListeners();
    console.log('App Reset!');
  }

  // ---- games and tables ----

  /** The latest load of each kind while it runs, whoever started it: a refresh joins it. */
  readonly #runningLoads: Partial<Record<'games' | 'standings', Promise<void>>> = {};

  runningLoad(kind: 'games' | 'standings'): Promise<void> | undefined {
    return this.#runningLoads[kind];
  }

  #follow(kind: 'games' | 'standings', load: Promise<void>): Promise<void> {
    this.#runningLoads[kind] = load;
    const done = () => {
      if (this.#runningLoads[kind] === load) delete this.#runningLoads[kind];
    };
    load.then(done, done);
    return load;
  }

  loadGames(options: { updateWeekShowing?: boolean } = {}): Promise<void> {
    return this.#follow('games', this.#loadGames(options));
  }

  loadStandings(): Promise<void> {
    return this.#follow('standings', this.#loadStandings());
  }

  async #loadGames({ updateWeekShowing = false }: { updateWeekShowing?: boolean }): Promise<void> {
    const club = this.club;
    const load = ++this.#gamesLoad;
    this.loadingGames = true;
    this.notifyListeners();
    try {
      if (club === undefined) throw new Error('No club chosen');
      await this.#ownLeagues();
      const response = await this.api.getGames(club, { extraLeagues: this.getExtraLeagueIds() });
      // An answer for a club that is no longer chosen, or of a load overtaken by a later one, is dropped.
      if (load !== this.#gamesLoad || !sameClub(this.club, club)) return;
      this.gameWeeks = response.data;
      // Without the club's own leagues the weeks cannot be shown as they are.
      this.gamesStatus = this.#leaguesBefore === undefined ? response.status : ApiResponseStatus.outdated;
      const now = this.#platform.now();
      this.currentWeekYear = DateUtil.getWeekYear(now);
      this.currentWeekOfYear = DateUtil.getWeekOfYear(now);
      let found: number | undefined;
      for (let i = 0; i < this.gameWeeks.length; i++) {
        const week = this.gameWeeks[i];
        if (isLater(week, this.currentWeekYear, this.currentWeekOfYear)) break;
        found = i;
      }
      if (found !== undefined) this.currentWeekIndex = found;
      const last = this.gameWeeks.length - 1;
      if (last >= 0) {
        // Before the season starts the first week is current; indices never run past the end.
        if (found === undefined) this.currentWeekIndex = 0;
        this.currentWeekIndex = Math.min(this.currentWeekIndex ?? 0, last);
      }
      if (updateWeekShowing) this.weekShowingIndex = this.currentWeekIndex ?? 0;
      if (last >= 0) this.weekShowingIndex = Math.max(0, Math.min(this.weekShowingIndex, last));
    } catch (error) {
      console.log(errorText(error));
      // What is shown did not come from this load: it may be old.
      if (load === this.#gamesLoad && sameClub(this.club, club)) {
        this.gamesStatus = ApiResponseStatus.outdated;
      }
    } finally {
      // An older load, or one whose answer was dropped, leaves the flag to the latest.
      if (load === this.#gamesLoad) this.loadingGames = false;
      this.notifyListeners();
    }
  }

  async #loadStandings(): Promise<void> {
    const club = this.club;
    const load = ++this.#standingsLoad;
    this.loadingStandings = true;
    this.notifyListeners();
    try {
      if (club === undefined) throw new Error('No club chosen');
      await this.#ownLeagues();
      const response = await this.api.getStandings(club, { extraLeagues: this.getExtraLeagueIds() });
      if (load !== this.#standingsLoad || !sameClub(this.club, club)) return;
      this.standings = response.data;
      this.standingsStatus = this.#leaguesBefore === undefined ? response.status : ApiResponseStatus.outdated;
    } catch (error) {
      console.log(errorText(error));
      if (load === this.#standingsLoad && sameClub(this.club, club)) {
        this.standingsStatus = ApiResponseStatus.outdated;
      }
    } finally {
      if (load === this.#standingsLoad) this.loadingStandings = false;
      this.notifyListeners();
    }
  }

  updateWeekShowing(index: number): void {
    this.weekShowingIndex = index;
    this.notifyListeners();
  }

  toggleOnlyOwnTeam(value: boolean): Promise<void> {
    this.onlyOwnTeam = value;
    this.notifyListeners();
    // Before set-up has opened the preferences the choice waits for it, and wins over the stored one.
    if (this.preferences === undefined) this.#onlyOwnTeamChosen = value;
    else void this.#storeOnlyOwnTeam(value);
    return Promise.resolve();
  }

  /** The scheme the app is drawn in now. */
  get scheme(): Scheme {
    return this.themeChoice === 'system' ? (this.systemDark ? 'dark' : 'light') : this.themeChoice;
  }

  /** Changes the scheme at once; the promise ends once the choice is stored. */
  async setThemeChoice(choice: SchemeChoice): Promise<void> {
    this.#showThemeChoice(choice);
    if (this.preferences === undefined) this.#themeChosen = choice;
    else await this.#storeThemeChoice(choice);
  }

  /** The choice, shown and mirrored for the next start's first frame. */
  #showThemeChoice(choice: SchemeChoice): void {
    this.#platform.startScheme.remember(choice);
    if (choice === this.themeChoice) return;
    this.themeChoice = choice;
    this.notifyListeners();
  }

  async #storeThemeChoice(choice: SchemeChoice): Promise<void> {
    try {
      const preferences = this.preferences ?? (await this.#platform.preferences.open());
      if (choice === 'system') await preferences.remove(prefKeys.darkTheme);
      else await preferences.setBool(prefKeys.darkTheme, choice === 'dark');
      this.#platform.storeSync.announce('preferences');
    } catch (error) {
      this.#couldNotSave(prefKeys.darkTheme, error);
    }
  }

  async #storeOnlyOwnTeam(value: boolean): Promise<void> {
    this.#onlyOwnTeamChosen = undefined;
    await this.#storePreference(prefKeys.onlyOwnTeam, value);
  }

  /** A preference that cannot be stored (local storage full) holds for this run; the user is told. */
  async #storePreference(key: string, value: boolean): Promise<void> {
    try {
      const preferences = this.preferences ?? (await this.#platform.preferences.open());
      await preferences.setBool(key, value);
      this.#platform.storeSync.announce('preferences');
    } catch (error) {
      this.#couldNotSave(key, error);
    }
  }

  changeCurrentTab(index: number): void {
    this.currentTab = index;
    this.notifyListeners();
  }

  // ---- other tabs ----

  /** Reads afresh what another tab of the web app stored; changes made meanwhile wait for it. */
  #takeOverFrom(part: StoredPart): void {
    this.#takingOver++;
    this.#takeOver = this.#takeOver
      .then(() => this.#readFresh(part))
      .catch((error: unknown) => console.log(`Reading what another tab stored failed: ${errorText(error)}`))
      .finally(() => {
        this.#takingOver--;
      });
  }

  async #readFresh(part: StoredPart): Promise<void> {
    if (part === 'club') {
      const club = await this.#readStoredClub();
      // A refresh of the same club shows from the next set-up on, as it does in the tab that wrote it.
      if (sameClub(club, this.club) || (club === undefined && this.club === undefined)) return;
      if (club === undefined) {
        // Another tab reset the app: this one lets go of the club and the consent as after its own.
        this.club = undefined;
        this.leagues = [];
        this.#leaguesBefore = undefined;
        this.#unsavedClub = undefined;
        this.consent = undefined;
        this.#servicesStarted = false;
        void this.analytics.setEnabled(false).catch((error: unknown) => console.log(errorText(error)));
      }
      // Another club, or a reset: this tab follows as after its own choice.
      void this.setUp();
      return;
    }
    if (part === 'consent') {
      // The choices of another tab hold here too; the services' data were deleted there.
      const stored = await this.#readConsent(false);
      if (!stored?.current || this.consent === undefined) return;
      const changed = stored.analytics !== this.consent.analytics;
      this.consent = stored;
      try {
        if (changed && this.#servicesStarted) {
          await this.analytics.setEnabled(stored.analytics);
          if (!stored.analytics) {
            try {
              await this.analytics.resetData();
            } catch (error) {
              console.log(`analytics data not deleted, tried again at the next start: ${errorText(error)}`);
              await this.#rememberPending(['analytics_data']);
            }
          }
        }
      } finally {
        this.notifyListeners();
      }
      return;
    }
    if (part === 'leagues') {
      if (this.club === undefined || this.#leaguesBefore !== undefined) return;
      // Read under the lock: a write of this tab's that is under way has ended by then.
      await this.#platform.storeLock.hold(leaguesFile, async () => {
        const stored = await this.#storedLeagues();
        if (stored !== undefined && this.#leaguesBefore === undefined) this.#showStoredLeagues(stored);
      });
      return;
    }
    const preferences = this.preferences;
    if (preferences === undefined) return;
    this.notificationsForAllClubs = (await preferences.getBool(prefKeys.notificationsAllClubs)) ?? true;
    this.onlyOwnTeam = (await preferences.getBool(prefKeys.onlyOwnTeam)) ?? false;
    this.#showThemeChoice(choiceOf(await preferences.getBool(prefKeys.darkTheme)));
    this.notifyListeners();
  }

  // ---- push tags ----

  async updateOneSignalTags(): Promise<void> {
    // Without the user's leave the device has no tags to keep in line.
    if (this.club !== undefined && this.consent?.notifications !== true) return;
    const push = this.#platform.push;
    const oldTags = await push.getTags();
    const club = this.club;
    if (club === undefined) throw new Error('No club chosen: push tags not updated');
    // Entries, not an object: numeric keys would jump ahead of "club" in an object.
    const newTags: [string, string | number | boolean][] = [
      ['club', club.acronym ?? ''],
      ['clubId', club.id ?? 0],
    ];
    if (this.notificationsForAllClubs === true) newTags.push(['all_clubs', true]);
    for (const league of this.leagues) {
      if (league.isExtraLeague && league.notifications && league.id !== undefined) {
        newTags.push([String(league.id), 'extra']);
      }
    }
    const newKeys = new Set(newTags.map(([key]) => key));
    const deleteKeys = Object.keys(oldTags).filter((key) => !newKeys.has(key));
    push.sendTags(Object.fromEntries(newTags)).catch(() => undefined);
    push.deleteTags(deleteKeys).catch(() => undefined);
    console.log(`oldTags ${JSON.stringify(oldTags)}`);
    console.log(`newTags ${tagsText(newTags)}`);
    console.log(`delete ${listText(deleteKeys)}`);
  }

  async setNotificationsForAllClubs(value: boolean): Promise<void> {
    this.notificationsForAllClubs = value;
    await this.#storePreference(prefKeys.notificationsAllClubs, value);
    this.notifyListeners();
  }

  async setNotificationsForCustomLeagues(_value: boolean): Promise<void> {
    this.notificationsForCustomLeagues = false;
    await this.#storePreference(prefKeys.notificationsCustomLeagues, false);
    this.notifyListeners();
  }

  // ---- consent ----

  /** The push client's start: once a run, in the mode that holds every datum back until consent. */
  #startPush(): Promise<void> {
    const push = this.#platform.push;
    if (this.#pushStarted === undefined) {
      this.#pushStarted = push
        .initialize(config.oneSignalAppId ?? 'local', { autoPrompt: false, inAppLaunchUrl: true })
        .catch((error: unknown) => console.log(errorText(error)));
      push.onNotificationReceived((notification) =>
        console.log(`Notification received: ${JSON.stringify(notification)}`),
      );
    }
    return this.#pushStarted;
  }

  /** Gives the push client the user's consent or takes it back, once it has started. */
  async #setPushConsent(given: boolean): Promise<void> {
    await this.#startPush();
    await this.#platform.push.setConsent(given);
  }

  /** Push, messaging and analytics, once consent is on record, each as far as the user chose. */
  #startServices(consent: ConsentRecord): void {
    if (this.#servicesStarted) return;
    this.#servicesStarted = true;
    const started = this.#startPush();
    if (consent.notifications) {
      void started
        .then(() => this.#platform.push.setConsent(true))
        .catch((error: unknown) => console.log(errorText(error)));
    }
    void this.analytics
      .setEnabled(consent.analytics)
      .catch((error: unknown) => console.log(errorText(error)));
  }

  /** Permission and token of the messaging service; set-up goes on without them. */
  async #fetchMessagingToken(): Promise<void> {
    void this.messaging.requestPermission().catch((error: unknown) => console.log(errorText(error)));
    try {
      await withinTime(this.messaging.getToken(), messagingTokenLimitMs, 'no answer in time');
    } catch (error) {
      // Games can be read without messaging: a missing token, or one that never comes, must not
      // strand the user.
      console.log(`No messaging token: ${errorText(error)}`);
    }
  }

  /**
   * The consent on record. A stored club from before consent was recorded counts as agreed to what
   * the app needs, notifications included as that device had them; statistics stay off until the
   * user turns them on.
   */
  async #readConsent(hasClub: boolean): Promise<ConsentRecord | undefined> {
    const files = this.#platform.files;
    // A record a reset or withdrawal could not delete counts as gone, and none is made up while
    // anything of the old start is still to be deleted.
    if (await this.#deletePending(consentFile)) return undefined;
    if (await files.exists(consentFile)) {
      try {
        let stored = ConsentRecord.fromJson(JSON.parse(await files.read(consentFile)));
        // A withdrawal the store refused holds while its retry has not yet rewritten the record.
        if (await this.#deletePending('analytics_choice')) stored = stored.copyWith({ analytics: false });
        if (await this.#deletePending('notifications_choice')) {
          stored = stored.copyWith({ notifications: false });
        }
        return stored;
      } catch (error) {
        console.log(`consent.json unreadable, asking again: ${errorText(error)}`);
        return undefined;
      }
    }
    if (!hasClub || (await this.#deletePending())) return undefined;
    const legacy = new ConsentRecord({ version: consentVersion, analytics: false, notifications: true });
    await this.#storeConsent(legacy);
    return legacy;
  }

  /**
   * A consent that cannot be stored still holds for this session; the user is told it is not kept.
   * False when it was not stored.
   */
  async #storeConsent(consent: ConsentRecord): Promise<boolean> {
    try {
      await this.#platform.files.write(consentFile, JSON.stringify(consent.toJSON()));
      this.#platform.storeSync.announce('consent');
      return true;
    } catch (error) {
      this.#couldNotSave(consentFile, error);
      return false;
    }
  }

  /**
   * "Weiter" on the consent page: the consent goes on record and the services start, usage
   * statistics only when the user switched them on there. Notifications wait for the next page.
   */
  async giveConsent({ analytics = false }: { analytics?: boolean } = {}): Promise<void> {
    const before = this.consent;
    const consent = new ConsentRecord({
      date: this.#platform.now(),
      version: consentVersion,
      analytics,
      notifications: before?.notifications ?? false,
    });
    this.consent = consent;
    // Whatever an earlier reset left undeleted goes before the new start writes anything; the
    // notifications page, shown meanwhile, waits for it too.
    const retry = this.#pendingRetry.then(() => this.#forgetPending(this.preferences, { keepFiles: false }));
    this.#pendingRetry = retry;
    await retry;
    // The record as it is now: the notifications page may have changed it meanwhile.
    await this.#storeConsent(this.consent ?? consent);
    console.log(`consent given ${consent.version}`);
    if (this.#servicesStarted) await this.#applyStatistics(analytics, before?.analytics ?? false);
    else this.#startServices(consent);
    if (analytics) await this.#dropPending(['analytics_data', 'analytics_choice']);
    this.notifyListeners();
  }

  /**
   * "Weiter" on the notifications page, or the switch on the privacy page: the device is registered
   * with the push service once the user allows notifications, and not at all when they refuse.
   * A stored club that waited for a new consent opens now.
   */
  async allowNotifications(): Promise<boolean> {
    await this.#pendingRetry;
    if (this.consent === undefined) return false;
    let granted = false;
    try {
      await this.#setPushConsent(true);
      granted = await this.#platform.push.promptForPermission();
    } catch (error) {
      console.log(`notifications not allowed: ${errorText(error)}`);
    }
    if (!granted) await this.#setPushConsent(false).catch(() => undefined);
    else await this.#dropPending(['push_tags', 'messaging_token', 'notifications_choice']);
    if (this.consent !== undefined) {
      this.consent = this.consent.copyWith({ notifications: granted });
      await this.#storeConsent(this.consent);
    }
    this.notifyListeners();
    if (this.consentOutdated) {
      this.consentOutdated = false;
      await this.setUp();
    } else if (granted && this.club !== undefined) {
      await this.#fetchMessagingToken();
      await this.updateOneSignalTags().catch((error: unknown) => console.log(errorText(error)));
    }
    return granted;
  }

  /** The notifications switch of the privacy page: off deletes the tags and the token. */
  async setNotificationsAllowed(value: boolean): Promise<void> {
    if (value) {
      await this.allowNotifications();
      return;
    }
    const consent = this.consent;
    if (consent === undefined) return;
    this.consent = consent.copyWith({ notifications: false });
    this.notifyListeners();
    await this.#pendingRetry;
    const failed = await this.#forgetPush();
    if (!(await this.#storeConsent(this.consent))) failed.push('notifications_choice');
    await this.#rememberPending(failed);
  }

  /** The switch "Nutzungsstatistik senden": off stops collection at once and clears its data. */
  async setAnalyticsEnabled(value: boolean): Promise<void> {
    const consent = this.consent;
    if (consent === undefined) return;
    this.consent = consent.copyWith({ analytics: value });
    this.notifyListeners();
    await this.#pendingRetry;
    const kept = await this.#storeConsent(this.consent);
    if (value) await this.#dropPending(['analytics_data', 'analytics_choice']);
    else if (!kept) await this.#rememberPending(['analytics_choice']);
    await this.#applyStatistics(value, consent.analytics);
  }

  async #applyStatistics(value: boolean, before: boolean): Promise<void> {
    if (!value && before) {
      if (!(await this.#forgetItem('analytics_data'))) await this.#rememberPending(['analytics_data']);
      return;
    }
    await this.analytics.setEnabled(value);
    if (value && this.club !== undefined) this.#setAnalyticsProperties(this.club);
  }

  /** Statistics switched on in this run are sent only from the next start (their data were cleared). */
  get statisticsFromNextStart(): boolean {
    return this.analytics.sendsFromNextStart?.() ?? false;
  }

  #setAnalyticsProperties(club: Club): void {
    void this.analytics.setUserProperty('club', club.acronym ?? '').catch(() => undefined);
    void this.analytics.setUserProperty('clubId', String(club.id)).catch(() => undefined);
    void this.analytics.setUserProperty('clubName', club.longName ?? '').catch(() => undefined);
  }

  /**
   * "Einwilligung widerrufen": the optional consents go, statistics and notifications, with what
   * their services keep of this device. The club, its leagues and the app stay as they are.
   */
  async withdrawConsent(): Promise<void> {
    const consent = this.consent;
    let kept = true;
    if (consent !== undefined) {
      this.consent = consent.copyWith({ analytics: false, notifications: false });
      this.notifyListeners();
      kept = await this.#storeConsent(this.consent);
    }
    const failed = await this.#forgetOutside();
    // A withdrawal the store refused still holds at the next start.
    if (!kept) failed.push('analytics_choice', 'notifications_choice');
    await this.#rememberPending(failed);
    console.log('consent withdrawn');
    this.notifyListeners();
  }

  // ---- forgetting ----

  /** A call to a service that never answers (a native call offline) must not hold the forgetting up. */
  #inTime<T>(promise: Promise<T>): Promise<T> {
    return withinTime(promise, messagingTokenLimitMs, 'no answer in time');
  }

  /** Push tags, push consent and the messaging token; the names of what could not be deleted. */
  async #forgetPush(): Promise<ForgettableItem[]> {
    const failed: ForgettableItem[] = [];
    if (!(await this.#forgetItem('push_tags'))) failed.push('push_tags');
    if (!(await this.#forgetItem('messaging_token'))) failed.push('messaging_token');
    return failed;
  }

  /** What the outside services keep of this device; the names of what could not be deleted. */
  async #forgetOutside(): Promise<ForgettableItem[]> {
    const failed = await this.#forgetPush();
    if (!(await this.#forgetItem('analytics_data'))) failed.push('analytics_data');
    return failed;
  }

  /** Deletes one thing the app keeps or left with a service; false when that failed (logged). */
  async #forgetItem(item: ForgettableItem): Promise<boolean> {
    try {
      if (item === 'push_tags') {
        const push = this.#platform.push;
        await this.#inTime(this.#startPush());
        // The keys this app sets go even when the registered ones cannot be read.
        const keys = new Set(['club', 'clubId', 'all_clubs', ...this.getExtraLeagueIds().map(String)]);
        try {
          for (const key of Object.keys(await this.#inTime(push.getTags()))) keys.add(key);
        } catch (error) {
          console.log(`push tags not read: ${errorText(error)}`);
        }
        try {
          await this.#inTime(push.deleteTags([...keys]));
          console.log(`deleted tags ${listText([...keys])}`);
        } finally {
          // Taken back even when the tags could not go: the push client then sends nothing more.
          await this.#inTime(push.setConsent(false));
        }
      } else if (item === 'analytics_choice' || item === 'notifications_choice') {
        const stored = await this.#readConsent(false);
        const off = item === 'analytics_choice' ? { analytics: false } : { notifications: false };
        if (stored !== undefined) {
          await this.#platform.files.write(consentFile, JSON.stringify(stored.copyWith(off).toJSON()));
        }
      } else if (item === 'messaging_token') {
        await this.#inTime(this.messaging.deleteToken());
      } else if (item === 'analytics_data') {
        try {
          await this.#inTime(this.analytics.setEnabled(false));
        } finally {
          await this.#inTime(this.analytics.resetData());
        }
      } else {
        await this.#platform.files.delete(item);
      }
      return true;
    } catch (error) {
      console.log(`${itemText(item)} not deleted, tried again at the next start: ${errorText(error)}`);
      return false;
    }
  }

  /** Notes what could not be deleted, for the next start. */
  async #rememberPending(items: readonly ForgettableItem[]): Promise<void> {
    if (items.length === 0) return;
    try {
      const preferences = this.preferences ?? (await this.#platform.preferences.open());
      for (const item of items) await preferences.setBool(pendingKeyOf(item), true);
      await preferences.setBool(pendingKey, true);
    } catch (error) {
      console.log(`not kept for the next start: ${listText(items)}: ${errorText(error)}`);
    }
  }

  /** Whether `item` (or, without one, anything) is still to be deleted for an earlier reset or withdrawal. */
  async #deletePending(item?: ForgettableItem): Promise<boolean> {
    const preferences = this.preferences;
    if (preferences === undefined) return false;
    try {
      if (!(await preferences.getBool(pendingKey))) return false;
      return item === undefined || (await preferences.getBool(pendingKeyOf(item))) === true;
    } catch (error) {
      console.log(`pending deletes not read: ${errorText(error)}`);
      return false;
    }
  }

  /** What the user has given anew needs no deleting any more. */
  async #dropPending(items: readonly ForgettableItem[]): Promise<void> {
    const preferences = this.preferences;
    if (preferences === undefined) return;
    try {
      if (!(await preferences.getBool(pendingKey))) return;
      for (const item of items) await preferences.setBool(pendingKeyOf(item), false);
    } catch (error) {
      console.log(`pending deletes not updated: ${errorText(error)}`);
    }
  }

  /**
   * Deletes again what an earlier reset or withdrawal left. With `keepFiles` false (a new start of
   * the app after a reset in the same run) files that fail again are let go: the new start writes
   * them anew, and a later delete would take the user's new choices.
   */
  async #forgetPending(
    preferences: PreferenceStore | undefined,
    { keepFiles = true }: { keepFiles?: boolean } = {},
  ): Promise<void> {
    if (preferences === undefined) return;
    try {
      if (!(await preferences.getBool(pendingKey))) return;
      let left = 0;
      for (const item of forgettableItems) {
        const key = pendingKeyOf(item);
        if (!(await preferences.getBool(key))) continue;
        const done = await this.#forgetItem(item);
        if (done || (!keepFiles && isFile(item))) await preferences.setBool(key, false);
        else left++;
      }
      if (left === 0) await preferences.setBool(pendingKey, false);
      console.log(left === 0 ? 'pending deletes done' : `${left} pending deletes left`);
    } catch (error) {
      console.log(`pending deletes not read: ${errorText(error)}`);
    }
  }
}

// ---- what a reset forgets ----

/** Every file the app writes: a reset deletes them all. */
const appFiles = [
  clubFile,
  leaguesFile,
  carriedFile,
  consentFile,
  calendarExportsFile,
  ...responseCacheFiles,
];

/** What the outside services keep of this device, and the choices a full store did not take. */
const outsideItems = [
  'push_tags',
  'messaging_token',
  'analytics_data',
  'analytics_choice',
  'notifications_choice',
];

/** One of the outside items, or a file's name. */
type ForgettableItem = string;

const forgettableItems: readonly ForgettableItem[] = [...outsideItems, ...appFiles];

const isFile = (item: ForgettableItem) => appFiles.includes(item);

const itemText = (item: ForgettableItem) => (isFile(item) ? item : item.replace('_', ' '));

/** A preference set while something a reset or withdrawal should have deleted is still there. */
const pendingKey = 'pending_deletes';
const pendingKeyOf = (item: ForgettableItem) => `pending_delete_${item}`;
