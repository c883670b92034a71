// The club's leagues: the list shown, leagues.json, the merge with the service's list, and the list
// of a club chosen before, carried until the new club's own list has come.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import { League, leaguesFromJSON, leaguesToJSON } from '../records/league';
import { ApiResponseStatus } from '../service/apiClient';
import type { ClubFile } from './clubFile';
import { editFirst, moveLeague, sameLeagues, type LeagueChange } from './leagueChanges';
import { listText, sameClub, type ModelCore } from './modelState';
import type { PushSubscription } from './pushSubscription';
import type { TakeOvers } from './takeOvers';
import type { UnsavedNotice } from './unsavedNotice';

const log = logger('leagues');

export const leaguesFile = 'leagues.json';
/** The list of the club chosen before, kept until the new club's own list has come. */
export const carriedFile = 'leagues_carried.json';

/** The ids of the extra leagues, as the service takes them: each once. */
function extraIdsOf(leagues: readonly League[]): number[] {
  return [...new Set(extraLeagueIds(leagues))];
}

export function extraLeagueIds(leagues: readonly League[]): number[] {
  return leagues.filter((l) => l.isExtraLeague && l.id !== undefined).map((l) => l.id!);
}

export class LeagueList {
  readonly #core: ModelCore;
  readonly #club: ClubFile;
  readonly #notice: UnsavedNotice;
  readonly #takeOvers: TakeOvers;
  readonly #push: PushSubscription;
  /** The list of the club chosen before, merged once the new club's own list has come. */
  before: League[] | undefined;
  #ownAsked: Promise<void> | undefined;
  /**
   * This tab's changes of the list not yet in leagues.json, oldest first, each with the list it was
   * made on.
   */
  #unstored: { change: LeagueChange; on: League[] }[] = [];

  constructor(
    core: ModelCore,
    parts: { club: ClubFile; notice: UnsavedNotice; takeOvers: TakeOvers; push: PushSubscription },
  ) {
    this.#core = core;
    this.#club = parts.club;
    this.#notice = parts.notice;
    this.#takeOvers = parts.takeOvers;
    this.#push = parts.push;
  }

  /** A list file; undefined when there is none or it cannot be read. */
  async read(file: string): Promise<League[] | undefined> {
    const files = this.#core.platform.files;
    try {
      if (!(await files.exists(file))) return undefined;
      return leaguesFromJSON(JSON.parse(await files.read(file)));
    } catch (error) {
      log.warn(`Error reading ${file}: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Set-up's list: the stored one, shown at once and merged with the service's; after a change of
   * club none, as the loads first ask for the new club's own. False when there is no list to show.
   */
  async readStored(): Promise<boolean> {
    // After a change of club the loads first ask for the new club's own list (ownLeagues).
    // A list carried meanwhile (a change of club while the file was read) is the newer one.
    const carried = await this.read(carriedFile);
    this.before ??= carried;
    if (this.before !== undefined) return true;
    const stored = await this.read(leaguesFile);
    if (stored === undefined) return false;
    this.#core.state.leagues = stored;
    this.#core.work.track(this.load().catch((error: unknown) => log.warn(errorText(error))));
    return true;
  }

  /**
   * Another club's leagues are neither shown nor stored for a new club: they wait, and the new club's
   * own list keeps those of them it lists too (the extra leagues are asked for with it).
   */
  async carry(): Promise<void> {
    await this.#takeOvers.settled();
    const state = this.#core.state;
    const stored = state.leagues.length > 0 || this.before ? [] : ((await this.read(leaguesFile)) ?? []);
    this.before = [...state.leagues, ...(this.before ?? []), ...stored];
    // Kept on its own: a restart before the new club's list has come still carries it.
    this.#core.work.track(
      this.#core.platform.files
        .write(carriedFile, JSON.stringify(leaguesToJSON(this.before)))
        .catch((error: unknown) => this.#notice.couldNotSave(carriedFile, error)),
    );
    this.#core.work.track(this.#change(() => [], { notify: false }));
  }

  /** Until a new club's own list has come, the loads ask for it first, once for all of them. */
  ownLeagues(): Promise<void> {
    if (this.before === undefined) return Promise.resolve();
    this.#ownAsked ??= this.load()
      .catch((error: unknown) => log.warn(errorText(error)))
      .finally(() => (this.#ownAsked = undefined));
    return this.#ownAsked;
  }

  async load(): Promise<void> {
    const state = this.#core.state;
    const club = state.club;
    if (club === undefined) return;
    const carried = this.before;
    const asked = [...state.leagues, ...(carried ?? [])];
    const response = await this.#core.api.getLeagues(club, { extraLeagues: extraIdsOf(asked) });
    if (response.status === ApiResponseStatus.outdated) return;
    await this.#takeOvers.settled();
    if (!sameClub(state.club, club)) return;
    if (this.before === carried) {
      this.before = undefined;
      if (carried !== undefined) {
        this.#core.work.track(this.#core.platform.files.delete(carriedFile).catch(() => undefined));
      }
    }
    // Merged against the list as it was asked for, applied to the list as it is now, here and in
    // leagues.json: a league added since (in any tab) stays, one removed since stays away.
    const askedIds = new Set(asked.map((league) => league.id));
    const serviceIds = new Set(response.data.map((league) => league.id));
    const stored = this.#change((leagues) => {
      const presentIds = new Set(leagues.map((league) => league.id));
      const present = [...leagues, ...(carried ?? []).filter((league) => !presentIds.has(league.id))];
      return [
        ...present.filter((league) => serviceIds.has(league.id) || !askedIds.has(league.id)),
        ...response.data.filter((league) => !askedIds.has(league.id) && !presentIds.has(league.id)),
      ];
    });
    // The loads that wait for this list do not wait for the push service too.
    this.#core.work.track(this.#push.updateTags().catch((error: unknown) => log.warn(errorText(error))));
    await stored;
  }

  /** Stores the list shown as a whole: set-up's list from the service, where none was stored. */
  persist(): Promise<void> {
    const leagues = [...this.#core.state.leagues];
    return this.#change(() => [...leagues], { notify: false });
  }

  // Each change applies to the list shown now (the one the page's ids and indices refer to), and is
  // stored as that change on leagues.json as it is when stored; the promise ends once it is stored.

  toggle(id: number, value: boolean): Promise<void> {
    log.debug(`toggle league ${id} ${value}`);
    return this.#change(editFirst(id, (league) => league.copyWith({ isVisible: value })));
  }

  addExtra(league: League): Promise<void> {
    const extra = league.copyWith({ isExtraLeague: true });
    const stored = this.#change((leagues) => [extra, ...leagues]);
    this.#logExtras(`added ${league.id}`);
    return stored;
  }

  removeExtra(league: League): Promise<void> {
    const stored = this.#change((leagues) => leagues.filter((l) => l.id !== league.id));
    this.#logExtras(`removed ${league.id}`);
    return stored;
  }

  #logExtras(what: string): void {
    const leagues = this.#core.state.leagues;
    log.debug(
      `${what}: leagues ${listText(leagues.map((l) => l.id))}, extra ${listText(extraLeagueIds(leagues))}`,
    );
  }

  /** The page shows the new order already: no redraw is asked for. */
  reorder(oldIndex: number, newIndex: number): Promise<void> {
    const move = moveLeague(this.#core.state.leagues, oldIndex, newIndex);
    return move === undefined ? Promise.resolve() : this.#change(move, { notify: false });
  }

  setNotifications(league: League, value: boolean): Promise<void> {
    if (!this.#core.state.leagues.some((l) => l.id === league.id)) return Promise.resolve();
    return this.#change(editFirst(league.id, (found) => found.copyWith({ notifications: value })));
  }

  /** What another tab stored, read under the lock: a write of this tab's under way has ended by then. */
  async takeOver(): Promise<void> {
    if (this.#core.state.club === undefined || this.before !== undefined) return;
    await this.#core.platform.storeLock.hold(leaguesFile, async () => {
      const stored = await this.read(leaguesFile);
      if (stored !== undefined && this.before === undefined) this.#show(stored);
    });
  }

  /** A reset: nothing of this tab's is stored any more; `forget` deletes the files under the lock. */
  async forget(forget: (file: string) => Promise<boolean>): Promise<string[]> {
    const failed: string[] = [];
    this.before = undefined;
    // Under the lock of every tab: a league change of another tab that is being written ends first,
    // and none is written after (club.json is gone by then).
    await this.#core.platform.storeLock.hold(leaguesFile, async () => {
      this.#unstored = [];
      for (const file of [leaguesFile, carriedFile]) if (!(await forget(file))) failed.push(file);
    });
    return failed;
  }

  /** Applies `change` to this tab's list at once, then to leagues.json as it is by then. */
  #change(change: LeagueChange, { notify = true } = {}): Promise<void> {
    const state = this.#core.state;
    const on = state.leagues;
    state.leagues = change(on);
    if (notify) state.notifyListeners();
    this.#unstored.push({ change, on });
    return this.#store();
  }

  /**
   * Reads leagues.json, applies this tab's unstored changes and writes it back, all under the lock
   * of every tab, which is let go only once the write has ended: no tab writes a list another tab is
   * replacing. A change that could not be written stays in this tab's list and goes with the next.
   */
  #store(): Promise<void> {
    const { platform } = this.#core;
    return platform.storeLock.hold(leaguesFile, async () => {
      const changes = [...this.#unstored];
      if (changes.length === 0) return;
      const stored = await this.read(leaguesFile);
      // Nothing stored and no club: another tab reset the app, and these changes belong to the
      // club it forgot.
      if (stored === undefined && !(await this.#club.exists())) {
        this.#unstored.splice(0, changes.length);
        return;
      }
      // Where nothing readable is stored, the list the first change was made on stands in for it.
      const base = stored ?? changes[0].on;
      const next = changes.reduce<League[]>((leagues, { change }) => change(leagues), base);
      try {
        await platform.files.write(leaguesFile, JSON.stringify(leaguesToJSON(next)));
      } catch (error) {
        this.#notice.couldNotSave(leaguesFile, error);
        return;
      }
      log.debug('wrote leagues.json');
      this.#unstored.splice(0, changes.length);
      platform.storeSync.announce('leagues');
      this.#show(next);
    });
  }

  /** This tab's list becomes `stored` with this tab's unstored changes on top. */
  #show(stored: League[]): void {
    const state = this.#core.state;
    const shown = this.#unstored.reduce<League[]>((leagues, { change }) => change(leagues), stored);
    // The same list keeps its objects and asks for no redraw (a reorder the page shows already).
    if (sameLeagues(shown, state.leagues)) return;
    state.leagues = shown;
    state.notifyListeners();
  }
}
