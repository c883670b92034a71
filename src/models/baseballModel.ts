import { createElement } from 'react';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import ListIcon from '@mui/icons-material/List';
import SettingsIcon from '@mui/icons-material/Settings';
import TableChartIcon from '@mui/icons-material/TableChart';
import { config } from '../config';
import { Games } from '../games';
import type { AnalyticsService } from '../platform/analytics';
import { defaultPlatform, type ModelPlatform } from '../platform/index';
import type { MessagingService } from '../platform/messaging';
import type { PreferenceStore } from '../platform/preferences';
import type { PushService, PushTags } from '../platform/push';
import type { UrlLauncher } from '../platform/urlLauncher';
import { Api, ApiResponseStatus, startCacheFiles } from '../services/api.service';
import { themeColours } from '../theme';
import { leaguesTab, settingsTab, standingsTab } from '../homePages';
import { TabPageItem } from '../TabPageItem';
import { DateUtil } from '../utils/date.util';
import { ChangeNotifier } from './changeNotifier';
import { Club } from './club';
import type { GameWeek } from './game';
import { asObject } from './json';
import { League, leaguesFromJSON, leaguesToJSON } from './league';
import type { Standing } from './standing';
import { errorText } from '../utils/error.util';

export const prefKeys = {
  notificationsAllClubs: 'notifications_all_clubs',
  notificationsCustomLeagues: 'notifications_custom_leagues',
  onlyOwnTeam: 'only_own_team',
} as const;

const clubFile = 'club.json';
/** What the screens show of the own club; a refresh must not take any of it away. */
const clubFields = ['acronym', 'longName', 'name', 'hexColor'] as const;
const leaguesFile = 'leagues.json';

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

export class BaseballModel extends ChangeNotifier {
  readonly analytics: AnalyticsService;
  readonly messaging: MessagingService;
  /** The push client; the introduction asks it for the permission prompt. */
  readonly push: PushService;
  /** Opens links (maps, scoresheets, mail); nothing else leaves the app. */
  readonly launcher: UrlLauncher;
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

  readonly #platform: ModelPlatform;

  constructor(platform: Partial<ModelPlatform> = {}) {
    super();
    this.#platform = { ...defaultPlatform(), ...platform };
    Api.setFiles(this.#platform.files);
    // The store opens while the first screen is taken over; set-up's first read then finds it open.
    this.#platform.files.prepare?.([clubFile, leaguesFile, ...startCacheFiles]);
    this.analytics = this.#platform.analytics;
    this.messaging = this.#platform.messaging;
    this.push = this.#platform.push;
    this.launcher = this.#platform.launcher;
    // Until set-up has read club.json, the last run's word decides the first screen: a device that
    // left no club opens on the introduction at once instead of an empty tab shell.
    this.showIntro = !this.#platform.startColours.expectsClub();
    this.tabs = [
      new TabPageItem({ page: createElement(Games), icon: createElement(TableChartIcon), title: 'Spiele' }),
      new TabPageItem({
        page: createElement(leaguesTab.Page),
        icon: createElement(ListIcon),
        title: 'Ligen',
      }),
      new TabPageItem({
        page: createElement(standingsTab.Page),
        icon: createElement(EqualizerIcon),
        title: 'Tabellen',
      }),
      new TabPageItem({
        page: createElement(settingsTab.Page),
        icon: createElement(SettingsIcon),
        title: 'Einstellungen',
      }),
    ];
    const push = this.#platform.push;
    push
      .initialize(config.oneSignalAppId ?? 'local', { autoPrompt: false, inAppLaunchUrl: true })
      .catch((error: unknown) => console.log(errorText(error)));
    push.onNotificationReceived((notification) =>
      console.log(`Notification received: ${JSON.stringify(notification)}`),
    );
  }

  // ---- start and set-up ----

  async setUp(): Promise<void> {
    try {
      void this.messaging.requestPermission().catch((error: unknown) => console.log(errorText(error)));
      try {
        await withinTime(this.messaging.getToken(), messagingTokenLimitMs, 'no answer in time');
      } catch (error) {
        // Games can be read without messaging: a missing token, or one that never comes, must not
        // strand the user.
        console.log(`No messaging token: ${errorText(error)}`);
      }

      if (this.preferences === undefined) {
        const preferences = await this.#platform.preferences.open();
        this.preferences = preferences;
        this.notificationsForAllClubs = (await preferences.getBool(prefKeys.notificationsAllClubs)) ?? true;
        this.notificationsForCustomLeagues = false;
        this.onlyOwnTeam = (await preferences.getBool(prefKeys.onlyOwnTeam)) ?? false;
        // German dates come from Intl's built-in locale data: nothing to load.
      }

      const club = await this.#readStoredClub();
      // The mirror follows the file, also where it was lost or the file was removed meanwhile.
      if (club === undefined) this.#platform.startColours.forgetClub();
      else this.#platform.startColours.rememberClub(startColoursOf(club));
      if (club === undefined) {
        this.showIntro = true;
        this.notifyListeners();
        return;
      }
      this.club = club;
      this.showIntro = false;
      console.log(`loaded club from json ${club.toString()}`);
      this.notifyListeners();

      void this.analytics.setUserProperty('club', club.acronym ?? '').catch(() => undefined);
      void this.analytics.setUserProperty('clubId', String(club.id)).catch(() => undefined);
      void this.analytics.setUserProperty('clubName', club.longName ?? '').catch(() => undefined);

      try {
        const tags: PushTags = { club: club.acronym ?? '', clubId: club.id ?? 0 };
        this.#platform.push.sendTags(tags).then(
          (sent) => console.log(`SET TAGS, ${JSON.stringify(sent)}`),
          (error: unknown) => console.log(`SET TAGS ERROR, ${errorText(error)}`),
        );
      } catch {
        console.log('ERROR: updating one sigmal tags.');
      }

      const connectivity = await this.#platform.connectivity.status();
      console.log(`CONNECTIFITY --> ${JSON.stringify(connectivity)}`);

      void this.#refreshStoredClub(club);

      try {
        if (!(await this.#platform.files.exists(leaguesFile))) throw new Error('Error reading leagues.json');
        this.leagues = leaguesFromJSON(JSON.parse(await this.#platform.files.read(leaguesFile)));
        void this.loadLeagues().catch((error: unknown) => console.log(errorText(error)));
      } catch (error) {
        console.log(error instanceof Error ? error.message : String(error));
        const response = await Api.getLeagues(club);
        // The user chose another club meanwhile: its own set-up owns the leagues now.
        if (!sameClub(this.club, club)) return;
        this.leagues = response.data;
        void this.persistLeagues();
        void this.updateOneSignalTags().catch((e: unknown) => console.log(errorText(e)));
      }

      this.notifyListeners();
      void this.loadGames({ updateWeekShowing: true });
      void this.loadStandings();
      const granted = await this.#platform.push.promptForPermission();
      if (!granted) void this.#platform.push.promptForPermission().catch(() => undefined);
    } catch (error) {
      console.log('Error during setup:');
      console.log(errorText(error));
    } finally {
      console.log('SETUP done');
    }
  }

  /** The stored club, or undefined when there is none or it cannot be read (then the intro shows). */
  async #readStoredClub(): Promise<Club | undefined> {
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
      const response = await Api.getClub(asked);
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
      const text = JSON.stringify(response.data.toJSON());
      console.log(`json string: ${text}`);
      await this.#platform.files.write(clubFile, text);
      this.#platform.startColours.rememberClub(startColoursOf(response.data));
      console.log(`WROTE updated club.json: ${response.data.toString()}`);
    } catch (error) {
      console.log(errorText(error));
    }
  }

  // ---- club and leagues ----

  async setClub(club: Club): Promise<void> {
    this.club = club;
    const text = JSON.stringify(club.toJSON());
    console.log(`json string: ${text}`);
    await this.#platform.files.write(clubFile, text);
    this.#platform.startColours.rememberClub(startColoursOf(club));
    this.notifyListeners();
    void this.setUp();
    console.log(`set to ${club.toString()}`);
  }

  async loadLeagues(): Promise<void> {
    const club = this.club;
    if (club === undefined) return;
    const response = await Api.getLeagues(club, { extraLeagues: this.getExtraLeagueIds() });
    if (response.status === ApiResponseStatus.outdated) return;
    if (!sameClub(this.club, club)) return;
    const serviceIds = new Set(response.data.map((league) => league.id));
    const known = new Set(this.leagues.map((league) => league.id));
    this.leagues = [
      ...this.leagues.filter((league) => serviceIds.has(league.id)),
      ...response.data.filter((league) => !known.has(league.id)),
    ];
    this.notifyListeners();
    void this.persistLeagues();
    void this.updateOneSignalTags().catch((error: unknown) => console.log(errorText(error)));
  }

  persistLeagues(): Promise<void> {
    const text = JSON.stringify(leaguesToJSON(this.leagues));
    console.log('WROTE leagues');
    this.#platform.files
      .write(leaguesFile, text)
      .catch((error: unknown) => console.log(`Error writing leagues.json: ${errorText(error)}`));
    return Promise.resolve();
  }

  toggleLeague(id: number, value: boolean): Promise<void> {
    console.log(`toggle league ${id} ${value}`);
    const league = this.leagues.find((l) => l.id === id);
    if (league) league.isVisible = value;
    this.leagues = [...this.leagues];
    this.notifyListeners();
    void this.persistLeagues();
    return Promise.resolve();
  }

  addExtraLeague(league: League): Promise<void> {
    console.log('');
    this.leagues = [league.copyWith({ isExtraLeague: true }), ...this.leagues];
    this.notifyListeners();
    void this.persistLeagues();
    console.log(listText(this.leagues.map((l) => l.id)));
    console.log(listText(this.getExtraLeagueIds()));
    return Promise.resolve();
  }

  removeExtraLeague(league: League): Promise<void> {
    console.log('');
    console.log(`remove ${league.id}`);
    this.leagues = this.leagues.filter((l) => l.id !== league.id);
    this.notifyListeners();
    void this.persistLeagues();
    console.log(listText(this.leagues.map((l) => l.id)));
    console.log(listText(this.getExtraLeagueIds()));
    return Promise.resolve();
  }

  reorderLeagues(oldIndex: number, newIndex: number): void {
    const leagues = [...this.leagues];
    const [moved] = leagues.splice(oldIndex, 1);
    if (moved === undefined) return;
    leagues.splice(newIndex, 0, moved);
    this.leagues = leagues;
    void this.persistLeagues();
  }

  getExtraLeagueIds(): number[] {
    return this.leagues.filter((l) => l.isExtraLeague && l.id !== undefined).map((l) => l.id!);
  }

  setNotificationSettingsForLeague(league: League, value: boolean): void {
    const found = this.leagues.find((l) => l.id === league.id);
    if (!found) return;
    found.notifications = value;
    this.leagues = [...this.leagues];
    this.notifyListeners();
    void this.persistLeagues();
  }

  async resetApp(): Promise<void> {
    this.club = undefined;
    this.showIntro = true;
    // Deleting a club.json that is already gone is no error: the reset goes on.
    await this.#platform.files.delete(clubFile);
    this.#platform.startColours.forgetClub();
    const preferences = await this.#platform.preferences.open();
    await preferences.clear();
    await this.setUp();
    this.notifyListeners();
    console.log('App Reset!');
  }

  // ---- games and tables ----

  async loadGames({ updateWeekShowing = false }: { updateWeekShowing?: boolean } = {}): Promise<void> {
    const club = this.club;
    this.loadingGames = true;
    this.notifyListeners();
    try {
      if (club === undefined) throw new Error('No club chosen');
      const response = await Api.getGames(club, { extraLeagues: this.getExtraLeagueIds() });
      // An answer for a club that is no longer chosen is dropped.
      if (!sameClub(this.club, club)) return;
      this.gameWeeks = response.data;
      this.gamesStatus = response.status;
      const now = this.#platform.now();
      this.currentWeekYear = DateUtil.getWeekYear(now);
      this.currentWeekOfYear = DateUtil.getWeekOfYear(now);
      let found: number | undefined;
      for (let i = 0; i < this.gameWeeks.length; i++) {
        const week = this.gameWeeks[i];
        if (week.weekYear >= this.currentWeekYear && week.weekNumber > this.currentWeekOfYear) break;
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
    } finally {
      this.loadingGames = false;
      this.notifyListeners();
    }
  }

  async loadStandings(): Promise<void> {
    const club = this.club;
    this.loadingStandings = true;
    this.notifyListeners();
    try {
      if (club === undefined) throw new Error('No club chosen');
      const response = await Api.getStandings(club, { extraLeagues: this.getExtraLeagueIds() });
      if (!sameClub(this.club, club)) return;
      this.standings = response.data;
      this.standingsStatus = response.status;
    } catch (error) {
      console.log(errorText(error));
    } finally {
      this.loadingStandings = false;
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
    this.preferences?.setBool(prefKeys.onlyOwnTeam, value).catch(() => undefined);
    return Promise.resolve();
  }

  changeCurrentTab(index: number): void {
    this.currentTab = index;
    this.notifyListeners();
  }

  // ---- push tags ----

  async updateOneSignalTags(): Promise<void> {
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
    const preferences = this.preferences ?? (await this.#platform.preferences.open());
    await preferences.setBool(prefKeys.notificationsAllClubs, value);
    this.notifyListeners();
  }

  async setNotificationsForCustomLeagues(_value: boolean): Promise<void> {
    this.notificationsForCustomLeagues = false;
    const preferences = this.preferences ?? (await this.#platform.preferences.open());
    await preferences.setBool(prefKeys.notificationsCustomLeagues, false);
    this.notifyListeners();
  }
}
