// The consent on record, in consent.json.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import { ConsentRecord, consentFile, consentVersion } from '../records/consent';
import type { ModelCore } from './modelState';
import type { PendingDeletes } from './pendingDeletes';
import type { UnsavedNotice } from './unsavedNotice';

const log = logger('consent');

export class ConsentFile {
  readonly #core: ModelCore;
  readonly #pending: PendingDeletes;
  readonly #notice: UnsavedNotice;

  constructor(core: ModelCore, pending: PendingDeletes, notice: UnsavedNotice) {
    this.#core = core;
    this.#pending = pending;
    this.#notice = notice;
  }

  /**
   * The consent on record. A stored club from before consent was recorded counts as agreed to what
   * the app needs, notifications included as that device had them; statistics stay off until the
   * user turns them on.
   */
  async read(hasClub: boolean): Promise<ConsentRecord | undefined> {
    const files = this.#core.platform.files;
    const pending = this.#pending;
    // A record a reset or withdrawal could not delete counts as gone, and none is made up while
    // anything of the old start is still to be deleted.
    if (await pending.isPending(consentFile)) return undefined;
    if (await files.exists(consentFile)) {
      try {
        let stored = ConsentRecord.fromJson(JSON.parse(await files.read(consentFile)));
        // A withdrawal the store refused holds while its retry has not yet rewritten the record.
        if (await pending.isPending('analytics_choice')) stored = stored.copyWith({ analytics: false });
        if (await pending.isPending('notifications_choice')) {
          stored = stored.copyWith({ notifications: false });
        }
        return stored;
      } catch (error) {
        log.warn(`consent.json unreadable, asking again: ${errorText(error)}`);
        return undefined;
      }
    }
    if (!hasClub || (await pending.isPending())) return undefined;
    const legacy = new ConsentRecord({ version: consentVersion, analytics: false, notifications: true });
    await this.store(legacy);
    return legacy;
  }

  /**
   * A consent that cannot be stored still holds for this session; the user is told it is not kept.
   * False when it was not stored.
   */
  async store(consent: ConsentRecord): Promise<boolean> {
    try {
      await this.#core.platform.files.write(consentFile, JSON.stringify(consent.toJSON()));
      this.#core.platform.storeSync.announce('consent');
      return true;
    } catch (error) {
      this.#notice.couldNotSave(consentFile, error);
      return false;
    }
  }

  /** Turns a choice off in the stored record, as a withdrawal the store refused asked. */
  async turnOff(off: { analytics?: false; notifications?: false }): Promise<void> {
    const stored = await this.read(false);
    if (stored !== undefined) {
      await this.#core.platform.files.write(consentFile, JSON.stringify(stored.copyWith(off).toJSON()));
    }
  }
}
