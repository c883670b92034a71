// The push client: its start once consent is on record, its consent, and the tags that choose what
// this device is sent.
import { config } from '../config';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { PushTags } from '../platform/push';
import type { Club } from '../records/club';
import { listText, messagingTokenLimitMs, withinTime, type ModelCore } from './modelState';

const log = logger('push');

function tagsText(entries: readonly [string, unknown][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

export class PushSubscription {
  readonly #core: ModelCore;
  /** The push client's start in this run (it starts once, after consent, and holds all data back). */
  #started: Promise<void> | undefined;

  constructor(core: ModelCore) {
    this.#core = core;
  }

  /** The push client's start: once a run, in the mode that holds every datum back until consent. */
  start(): Promise<void> {
    const push = this.#core.platform.push;
    if (this.#started === undefined) {
      this.#started = push
        .initialize(config.oneSignalAppId ?? 'local', { autoPrompt: false, inAppLaunchUrl: true })
        .catch((error: unknown) => log.warn(`push client not started: ${errorText(error)}`));
      push.onNotificationReceived((notification) =>
        log.info(`Notification received: ${JSON.stringify(notification)}`),
      );
    }
    return this.#started;
  }

  /** Gives the push client the user's consent or takes it back, once it has started. */
  async setConsent(given: boolean): Promise<void> {
    await this.start();
    await this.#core.platform.push.setConsent(given);
  }

  /** Set-up's tags of the own club; the promise ends once they are sent or refused (logged). */
  async sendClubTags(club: Club): Promise<void> {
    const tags: PushTags = { club: club.acronym ?? '', clubId: club.id ?? 0 };
    try {
      const sent = await this.#core.platform.push.sendTags(tags);
      log.info(`SET TAGS, ${JSON.stringify(sent)}`);
    } catch (error) {
      log.warn(`SET TAGS ERROR, ${errorText(error)}`);
    }
  }

  /** The tags as the club, the switch for all clubs and the extra leagues ask; ends once they are sent (or not answered in time). */
  async updateTags(): Promise<void> {
    const { state, platform } = this.#core;
    // Without the user's leave the device has no tags to keep in line.
    if (state.club !== undefined && state.consent?.notifications !== true) return;
    const push = platform.push;
    const oldTags = await push.getTags();
    const club = state.club;
    if (club === undefined) throw new Error('No club chosen: push tags not updated');
    // Entries, not an object: numeric keys would jump ahead of "club" in an object.
    const newTags: [string, string | number | boolean][] = [
      ['club', club.acronym ?? ''],
      ['clubId', club.id ?? 0],
    ];
    if (state.notificationsForAllClubs === true) newTags.push(['all_clubs', true]);
    for (const league of state.leagues) {
      if (league.isExtraLeague && league.notifications && league.id !== undefined) {
        newTags.push([String(league.id), 'extra']);
      }
    }
    const newKeys = new Set(newTags.map(([key]) => key));
    const deleteKeys = Object.keys(oldTags).filter((key) => !newKeys.has(key));
    const sent = push.sendTags(Object.fromEntries(newTags)).catch(() => undefined);
    const deleted = push.deleteTags(deleteKeys).catch(() => undefined);
    log.debug(`oldTags ${JSON.stringify(oldTags)}`);
    log.debug(`newTags ${tagsText(newTags)}`);
    log.debug(`delete ${listText(deleteKeys)}`);
    // A push service that never answers (a native call offline) must not hold its callers up.
    await withinTime(Promise.all([sent, deleted]), messagingTokenLimitMs).catch((error: unknown) =>
      log.warn(`tags not confirmed: ${errorText(error)}`),
    );
  }
}
