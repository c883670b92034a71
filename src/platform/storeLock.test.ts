import { describe, expect, it, vi } from 'vitest';
import { MemoryStoreLock, webStoreLock, type StoreLock } from './storeLock';

/** Two holders of one name, the first failing: returns the order of their steps. */
async function twoHolders(lock: StoreLock) {
  const steps: string[] = [];
  let release!: () => void;
  const first = lock.hold('leagues.json', async () => {
    steps.push('first in');
    await new Promise<void>((resolve) => (release = resolve));
    steps.push('first out');
    throw new Error('write failed');
  });
  const second = lock.hold('leagues.json', () => {
    steps.push('second in');
    return Promise.resolve('stored');
  });
  await vi.waitFor(() => expect(steps).toEqual(['first in']));
  release();
  await expect(first).rejects.toThrow('write failed');
  await expect(second).resolves.toBe('stored');
  return steps;
}

describe('The lock of a stored file', () => {
  it.each<[string, () => StoreLock]>([
    ['in one page', () => new MemoryStoreLock()],
    ['over Web Locks', () => webStoreLock(new MemoryLockManager())],
    [
      'over Web Locks that refuse this page',
      () => webStoreLock({ request: () => Promise.reject(new DOMException('', 'SecurityError')) }),
    ],
  ])('lets one holder in at a time, in the order asked, also after a failure (%s)', async (_case, make) => {
    expect(await twoHolders(make())).toEqual(['first in', 'first out', 'second in']);
  });
});

/** Web Locks as the browser grants them: one holder per name, in the order of the requests. */
class MemoryLockManager {
  readonly #inner = new MemoryStoreLock();
  request(name: string, callback: () => Promise<unknown>): Promise<unknown> {
    return this.#inner.hold(name, callback);
  }
}
