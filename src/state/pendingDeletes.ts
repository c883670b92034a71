// The record of what a reset or withdrawal could not delete, kept in the preferences so that the
// next start tries again.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { PreferenceStore } from '../platform/preferences';
import { listText, type ModelCore } from './modelState';

const log = logger('forget');

/** One of the outside items (push tags, statistics data ...), or a file's name. */
export type ForgettableItem = string;

/** A preference set while something a reset or withdrawal should have deleted is still there. */
export const pendingKey = 'pending_deletes';
export const pendingKeyOf = (item: ForgettableItem) => `pending_delete_${item}`;

export class PendingDeletes {
  readonly #core: ModelCore;

  constructor(core: ModelCore) {
    this.#core = core;
  }

  /** The open preferences, or undefined before set-up has opened them. */
  get #preferences(): PreferenceStore | undefined {
    return this.#core.state.preferences;
  }

  /** Notes what could not be deleted, for the next start. */
  async remember(items: readonly ForgettableItem[]): Promise<void> {
    if (items.length === 0) return;
    try {
      const preferences = this.#preferences ?? (await this.#core.platform.preferences.open());
      for (const item of items) await preferences.setBool(pendingKeyOf(item), true);
      await preferences.setBool(pendingKey, true);
    } catch (error) {
      log.warn(`not kept for the next start: ${listText(items)}: ${errorText(error)}`);
    }
  }

  /** Whether `item` (or, without one, anything) is still to be deleted for an earlier reset or withdrawal. */
  async isPending(item?: ForgettableItem): Promise<boolean> {
    const preferences = this.#preferences;
    if (preferences === undefined) return false;
    try {
      if (!(await preferences.getBool(pendingKey))) return false;
      return item === undefined || (await preferences.getBool(pendingKeyOf(item))) === true;
    } catch (error) {
      log.warn(`pending deletes not read: ${errorText(error)}`);
      return false;
    }
  }

  /** What the user has given anew needs no deleting any more. */
  async drop(items: readonly ForgettableItem[]): Promise<void> {
    const preferences = this.#preferences;
    if (preferences === undefined) return;
    try {
      if (!(await preferences.getBool(pendingKey))) return;
      for (const item of items) await preferences.setBool(pendingKeyOf(item), false);
    } catch (error) {
      log.warn(`pending deletes not updated: ${errorText(error)}`);
    }
  }
}
