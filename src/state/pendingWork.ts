import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';

const log = logger('work');

/**
 * Keeps the promises of work that its starter does not wait for (a store after a tap, a load after
 * set-up), so that what must know when all of it has ended can ask.
 */
export class PendingWork {
  readonly #pending = new Set<Promise<void>>();

  /** Keeps `work` until it ends; a failure nobody handled is logged, never left unhandled. */
  track(work: Promise<unknown>): void {
    const kept = work.then(
      () => undefined,
      (error: unknown) => log.warn(`background work failed: ${errorText(error)}`),
    );
    this.#pending.add(kept);
    void kept.then(() => this.#pending.delete(kept));
  }

  /** Keeps `work` until it ends and hands it back: its caller has it too, and handles its failure. */
  hold<T>(work: Promise<T>): Promise<T> {
    const kept = work.then(
      () => undefined,
      () => undefined,
    );
    this.#pending.add(kept);
    void kept.then(() => this.#pending.delete(kept));
    return work;
  }

  /** Ends once nothing is pending, including work started while this waits. */
  async idle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
