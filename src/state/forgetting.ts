// Deleting what the app keeps and what the outside services keep of this device, and trying again
// at the next start what could not be deleted.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { PreferenceStore } from '../platform/preferences';
import { consentFile } from '../records/consent';
import { responseCacheFiles } from '../service/apiClient';
import { calendarExportsFile } from './calendarExports';
import { clubFile } from './clubFile';
import type { ConsentFile } from './consentFile';
import { carriedFile, extraLeagueIds, leaguesFile } from './leagueList';
import { listText, messagingTokenLimitMs, withinTime, type ModelCore } from './modelState';
import { pendingKey, pendingKeyOf, type ForgettableItem } from './pendingDeletes';
import type { PushSubscription } from './pushSubscription';

const log = logger('forget');

/** Every file the app writes: a reset deletes them all. */
export const appFiles = [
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

const forgettableItems: readonly ForgettableItem[] = [...outsideItems, ...appFiles];

const isFile = (item: ForgettableItem) => appFiles.includes(item);

const itemText = (item: ForgettableItem) => (isFile(item) ? item : item.replace('_', ' '));

/** A call to a service that never answers (a native call offline) must not hold the forgetting up. */
const inTime = <T>(promise: Promise<T>): Promise<T> => withinTime(promise, messagingTokenLimitMs);

export class Forgetting {
  readonly #core: ModelCore;
  readonly #consent: ConsentFile;
  readonly #push: PushSubscription;
  /** What an earlier reset or withdrawal left undeleted has been tried again in this run. */
  #tried = false;
  /**
   * The latest retry of those deletes. The start does not wait for it (a service offline would hold
   * the club up); what gives or changes a consent does, so that a late delete does not take it back.
   */
  retried: Promise<void> = Promise.resolve();

  constructor(core: ModelCore, parts: { consent: ConsentFile; push: PushSubscription }) {
    this.#core = core;
    this.#consent = parts.consent;
    this.#push = parts.push;
  }

  /** Set-up's retry, once a run. */
  retryAtStart(preferences: PreferenceStore | undefined): void {
    if (this.#tried) return;
    this.#tried = true;
    this.retried = this.#retry(preferences);
    this.#core.work.track(this.retried);
  }

  /**
   * The retry before a new consent is recorded: what fails again of the files is let go, as the new
   * start writes them anew, and a later delete would take the user's new choices.
   */
  retryBeforeConsent(): Promise<void> {
    this.retried = this.retried.then(() => this.#retry(this.#core.state.preferences, { keepFiles: false }));
    return this.retried;
  }

  /** Push tags, push consent and the messaging token; the names of what could not be deleted. */
  async forgetPush(): Promise<ForgettableItem[]> {
    const failed: ForgettableItem[] = [];
    if (!(await this.forget('push_tags'))) failed.push('push_tags');
    if (!(await this.forget('messaging_token'))) failed.push('messaging_token');
    return failed;
  }

  /** What the outside services keep of this device; the names of what could not be deleted. */
  async forgetOutside(): Promise<ForgettableItem[]> {
    const failed = await this.forgetPush();
    if (!(await this.forget('analytics_data'))) failed.push('analytics_data');
    return failed;
  }

  /** Deletes one thing the app keeps or left with a service; false when that failed (logged). */
  async forget(item: ForgettableItem): Promise<boolean> {
    const { platform } = this.#core;
    try {
      if (item === 'push_tags') await this.#forgetTags();
      else if (item === 'analytics_choice') await this.#consent.turnOff({ analytics: false });
      else if (item === 'notifications_choice') await this.#consent.turnOff({ notifications: false });
      else if (item === 'messaging_token') await inTime(platform.messaging.deleteToken());
      else if (item === 'analytics_data') {
        try {
          await inTime(platform.analytics.setEnabled(false));
        } finally {
          await inTime(platform.analytics.resetData());
        }
      } else await platform.files.delete(item);
      return true;
    } catch (error) {
      log.warn(`${itemText(item)} not deleted, tried again at the next start: ${errorText(error)}`);
      return false;
    }
  }

  async #forgetTags(): Promise<void> {
    const push = this.#core.platform.push;
    await inTime(this.#push.start());
    // The keys this app sets go even when the registered ones cannot be read.
    const keys = new Set([
      'club',
      'clubId',
      'all_clubs',
      ...extraLeagueIds(this.#core.state.leagues).map(String),
    ]);
    try {
      for (const key of Object.keys(await inTime(push.getTags()))) keys.add(key);
    } catch (error) {
      log.warn(`push tags not read: ${errorText(error)}`);
    }
    try {
      await inTime(push.deleteTags([...keys]));
      log.info(`deleted tags ${listText([...keys])}`);
    } finally {
      // Taken back even when the tags could not go: the push client then sends nothing more.
      await inTime(push.setConsent(false));
    }
  }

  /** Deletes again what an earlier reset or withdrawal left. */
  async #retry(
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
        const done = await this.forget(item);
        if (done || (!keepFiles && isFile(item))) await preferences.setBool(key, false);
        else left++;
      }
      if (left === 0) await preferences.setBool(pendingKey, false);
      log.info(left === 0 ? 'pending deletes done' : `${left} pending deletes left`);
    } catch (error) {
      log.warn(`pending deletes not read: ${errorText(error)}`);
    }
  }
}
