import { chunkGoneEvent } from './chunkGone';

const attemptKey = 'korvana.reloadedForMissingChunk';

interface ReloadDeps {
  target: Pick<Window, 'addEventListener'>;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  reload: () => void;
  /** Whether the server said that one of the app's scripts is not there (404 or 410). */
  scriptMissing: () => boolean;
}

/** What the engine's resource timing tells of the scripts' answers (WebKit tells no status). */
function scriptAnsweredMissing(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  return performance.getEntriesByType('resource').some((entry) => {
    const status = (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus;
    return (status === 404 || status === 410) && /\.m?js(?:\?|$)/.test(entry.name);
  });
}

/**
 * After a new version is deployed, the chunks of the old one are gone: an open
 * app that asks for one would fail. It reloads instead, into the new version: at once when the
 * server answered a script as missing, else when a retry of the part (its message shows meanwhile)
 * failed too. A chunk that failed for a moment (a 503, a lost connection) only shows the message.
 * Only once per session, remembered in session storage, so that a chunk that is
 * missing for another reason cannot make it reload forever; without session
 * storage it does not reload at all, for the same reason.
 */
export function reloadOnceWhenChunkIsGone({
  target = window,
  storage = () => window.sessionStorage,
  reload = () => window.location.reload(),
  scriptMissing = scriptAnsweredMissing,
}: Partial<ReloadDeps> = {}): void {
  const reloadOnce = () => {
    try {
      const store = storage();
      if (store.getItem(attemptKey) !== null) return;
      store.setItem(attemptKey, String(Date.now()));
    } catch {
      return;
    }
    console.log('A part of the app is gone after an update: reloading once.');
    reload();
  };
  target.addEventListener('vite:preloadError', () => {
    if (scriptMissing()) reloadOnce();
  });
  target.addEventListener(chunkGoneEvent, reloadOnce);
}

// Listening from the first module on, before any chunk is asked for.
if (import.meta.env.MODE !== 'test') reloadOnceWhenChunkIsGone();
