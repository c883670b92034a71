/**
 * Keeps the promises of work that its starter does not wait for (a store after a tap, a load after
 * set-up), so that what must know when all of it has ended can ask.
 */
export class PendingWork {
  readonly #pending = new Set<Promise<unknown>>();

  /** Keeps `work` until it ends and hands it back; its rejection is still the caller's to handle. */
  track<T>(work: Promise<T>): Promise<T> {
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
