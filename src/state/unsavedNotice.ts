import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import { consentFile } from '../records/consent';
import type { ModelState } from './modelState';

const log = logger('store');

/** Told once a session when a choice of the user could not be stored. */
export const unsavedChoiceMessage = 'Der Speicher ist voll: Deine Auswahl wird nicht gespeichert.';

/** The notice that a choice of the user could not be stored. */
export class UnsavedNotice {
  readonly #state: ModelState;
  #told = false;

  constructor(state: ModelState) {
    this.#state = state;
  }

  /** Logs a failed write of the user's choices and tells the user, once a session. */
  couldNotSave(file: string, error: unknown): void {
    log.warn(`Error writing ${file}: ${errorText(error)}`, { file });
    // A privacy choice that is not kept is told each time, not only once a session.
    if (this.#told && file !== consentFile) return;
    this.#told = true;
    this.#state.unsavedMessage = unsavedChoiceMessage;
    this.#state.notifyListeners();
  }

  dismiss(): void {
    if (this.#state.unsavedMessage === undefined) return;
    this.#state.unsavedMessage = undefined;
    this.#state.notifyListeners();
  }
}
