import { describe, expect, it, vi } from 'vitest';
import { chunkGoneEvent } from './chunkGone';
import { reloadOnceWhenChunkIsGone } from './preloadError';

function fire(target: EventTarget, type: string): Event {
  const event = new Event(type, { cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('Reloading when a chunk is gone', () => {
  it('reloads once per session, however often chunks go missing', () => {
    const target = new EventTarget();
    const storage = memoryStorage();
    const reload = vi.fn();
    reloadOnceWhenChunkIsGone({ target, storage: () => storage, reload, scriptMissing: () => true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    fire(target, 'vite:preloadError');
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page registers again and shares the session's storage.
    const afterReload = new EventTarget();
    reloadOnceWhenChunkIsGone({ target: afterReload, storage: () => storage, reload });
    fire(afterReload, chunkGoneEvent);
    fire(target, 'vite:preloadError');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a chunk that failed for a moment to its message, until its retry fails too', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    reloadOnceWhenChunkIsGone({ target, storage: memoryStorage, reload, scriptMissing: () => false });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error goes on to the part that asked, which shows its message.
    expect(fire(target, 'vite:preloadError').defaultPrevented).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    fire(target, chunkGoneEvent);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when session storage is unavailable, as it could not stop a loop', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    reloadOnceWhenChunkIsGone({
      target,
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      reload,
      scriptMissing: () => true,
    });
    fire(target, 'vite:preloadError');
    fire(target, chunkGoneEvent);
    expect(reload).not.toHaveBeenCalled();
  });
});
