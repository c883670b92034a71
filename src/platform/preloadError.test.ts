import { describe, expect, it, vi } from 'vitest';
import { chunkGoneEvent, takePlaceAfterReload } from './chunkGone';
import { reloadWhenChunkNeedsIt } from './preloadError';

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
    removeItem: (key: string) => void values.delete(key),
  };
}

/** A page of the app listening, as after each reload, on one session's storage. */
function session({ scriptMissing = false, at = 0 } = {}) {
  const storage = memoryStorage();
  const reload = vi.fn();
  let now = at;
  const open = () => {
    const target = new EventTarget();
    reloadWhenChunkNeedsIt({
      target,
      storage: () => storage,
      reload,
      scriptMissing: () => scriptMissing,
      place: () => ({ tab: 3, pages: ['privacyPage'] }),
      now: () => now,
    });
    return target;
  };
  return { storage, reload, open, later: (ms: number) => (now += ms) };
}

describe('Reloading for a failed chunk', () => {
  it('reloads once per session for a script the server says is gone', () => {
    const { reload, open } = session({ scriptMissing: true });
    fire(open(), 'vite:preloadError');
    expect(reload).toHaveBeenCalledTimes(1);
    fire(open(), 'vite:preloadError');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a chunk that failed for a moment (a 503) to its message', () => {
    const { reload, open } = session();
    expect(fire(open(), 'vite:preloadError').defaultPrevented).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads for a kept module each time, unless the last such reload came just before', () => {
    const { reload, open, later } = session({ at: 1_000_000 });
    fire(open(), chunkGoneEvent);
    expect(reload).toHaveBeenCalledTimes(1);
    later(5_000);
    fire(open(), chunkGoneEvent);
    expect(reload).toHaveBeenCalledTimes(1);
    later(120_000);
    fire(open(), chunkGoneEvent);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('keeps the place for the reloaded app, to be taken once', () => {
    const { storage, open } = session();
    fire(open(), chunkGoneEvent);
    expect(takePlaceAfterReload(() => storage)).toEqual({ tab: 3, pages: ['privacyPage'] });
    expect(takePlaceAfterReload(() => storage)).toBeUndefined();
  });

  it.each(['{"tab":-1,"pages":[]}', '{"tab":1,"pages":[2]}', 'null', '{'])(
    'reads no place from %s',
    (stored) => {
      const storage = memoryStorage();
      storage.setItem('korvana.placeBeforeReload', stored);
      expect(takePlaceAfterReload(() => storage)).toBeUndefined();
    },
  );

  it('does not reload when session storage is unavailable, as it could not stop a loop', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    reloadWhenChunkNeedsIt({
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
