import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';

const log = logger('sync');

/**
 * The fresh reads of what other tabs stored, one after another. A change of club and the league
 * merge wait for them, so that they work on what is stored now.
 */
export class TakeOvers {
  #queue: Promise<void> = Promise.resolve();
  #running = 0;

  /** Queues a fresh read; the promise ends with it. */
  add(read: () => Promise<void>): Promise<void> {
    this.#running++;
    this.#queue = this.#queue
      .then(read)
      .catch((error: unknown) => log.warn(`Reading what another tab stored failed: ${errorText(error)}`))
      .finally(() => {
        this.#running--;
      });
    return this.#queue;
  }

  /** Ends once the fresh reads queued so far have ended. */
  async settled(): Promise<void> {
    if (this.#running > 0) await this.#queue;
  }
}
