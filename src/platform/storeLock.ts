import { logger } from '../lib/log';

const log = logger('store');
// One lock per stored file across the tabs of the web app: a tab reads the file, applies its change
// and writes it back while holding it, so no tab writes on top of a state another tab is replacing.

export interface StoreLock {
  /**
   * Runs `work` once no other holder of `name` runs, in this tab or another of the origin, and holds
   * the lock until `work` has ended. Requests of one tab are granted in the order they were made.
   */
  hold<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Holders within one page, or the tabs of one test: each name's work runs in the order asked. */
export class MemoryStoreLock implements StoreLock {
  readonly #tails = new Map<string, Promise<unknown>>();

  hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    const result = (this.#tails.get(name) ?? Promise.resolve()).then(work);
    const tail = result.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return result;
  }
}

type LockRequest = (name: string, callback: () => Promise<unknown>) => Promise<unknown>;

/**
 * The origin's Web Locks, which the browser lets go of when a tab closes; an engine without them (or
 * one that refuses them, as outside a secure context) keeps the lock within the page.
 */
export function webStoreLock(
  locks: { request: LockRequest } | undefined = globalThis.navigator?.locks,
): StoreLock {
  const inPage = new MemoryStoreLock();
  if (typeof locks?.request !== 'function') return inPage;
  let refused = false;
  return {
    async hold<T>(name: string, work: () => Promise<T>): Promise<T> {
      if (refused) return inPage.hold(name, work);
      let started = false;
      try {
        return (await locks.request(`korvana.${name}`, () => {
          started = true;
          return work();
        })) as T;
      } catch (error) {
        // The work's own failure is the caller's; a refused request leaves the lock to this page.
        if (started) throw error;
        log.warn('No lock across tabs: this tab holds its own', { name, error: String(error) });
        refused = true;
        return inPage.hold(name, work);
      }
    },
  } satisfies StoreLock;
}
