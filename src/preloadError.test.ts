/*
 * Checks the reload guard with hand-made parts: plain event targets in place of the window, a map
 * in place of session storage and a spy in place of the reload. A page load is played by one
 * registration on a target, and a lost chunk by one event sent to it. Registrations that share a
 * storage count as the same session.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkGoneEvent } from './chunkGone';
import { reloadOnceWhenChunkIsGone } from './preloadError';

function missingChunk(target: EventTarget): Event {
  // Must be cancelable: otherwise defaultPrevented stays false whatever a listener does, and the
  // test that the error passes through would prove nothing.
  const event = new Event(chunkGoneEvent, { cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    // Null for an absent key, as in real storage. The guard compares with null, so undefined would
    // read as a reload already made.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('Reloading when a chunk is gone', () => {
  it('reloads once per session, however often chunks go missing', () => {
    const target = new EventTarget();
    const storage = memoryStorage();
    const reload = vi.fn();
    reloadOnceWhenChunkIsGone({ target, storage: () => storage, reload });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    missingChunk(target);
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page registers again and shares the session's storage.
    const afterReload = new EventTarget();
    reloadOnceWhenChunkIsGone({ target: afterReload, storage: () => storage, reload });
    missingChunk(afterReload);
    // The old target still has its listener, so both paths to a second reload are tried against
    // the mark left by the first.
    missingChunk(target);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets the error through, so that a second failure is handled as before', () => {
    const target = new EventTarget();
    reloadOnceWhenChunkIsGone({ target, storage: memoryStorage, reload: () => undefined });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(missingChunk(target).defaultPrevented).toBe(false);
  });

  it('does not reload when session storage is unavailable, as it could not stop a loop', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    reloadOnceWhenChunkIsGone({
      target,
      // Throws when the event arrives, not at registration, since the storage is only asked for
      // inside the listener.
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      reload,
    });
    missingChunk(target);
    expect(reload).not.toHaveBeenCalled();
  });
});
