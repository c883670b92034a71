import { chunkGoneEvent, placeKey, placeNow, type Place } from './chunkGone';
import { logger } from '../lib/log';

const log = logger('load');

const attemptKey = 'korvana.reloadedForMissingChunk';
const keptKey = 'korvana.reloadedForKeptModule';
/** A reload for a kept module that comes back to the same failure this soon does not reload again. */
const keptAgainMs = 60_000;

type Store = Pick<Storage, 'getItem' | 'setItem'>;

interface ReloadDeps {
  target: Pick<Window, 'addEventListener'>;
  storage: () => Store;
  reload: () => void;
  /** Whether the server said that one of the app's scripts is not there (404 or 410). */
  scriptMissing: () => boolean;
  place: () => Place | undefined;
  now: () => number;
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
 * Two kinds of failed chunks call for a reload; one for a moment (a 503, a lost connection) only
 * shows the part's message, and its retry asks again.
 *
 * After a new version is deployed, the chunks of the old one are gone: an open app that asks for
 * one reloads into the new version when the server answered a script as missing. Only once per
 * session, remembered in session storage, so that a chunk missing for another reason cannot make it
 * reload forever; without session storage it does not reload at all, for the same reason.
 *
 * A retry that failed although the server has every file of the part (the engine kept a module that
 * failed once, `chunkGoneEvent`) reloads too, unless the last reload for that came shortly before.
 *
 * Either way, the place the user is at is kept for the reloaded app.
 */
export function reloadWhenChunkNeedsIt({
  target = window,
  storage = () => window.sessionStorage,
  reload = () => window.location.reload(),
  scriptMissing = scriptAnsweredMissing,
  place = placeNow,
  now = Date.now,
}: Partial<ReloadDeps> = {}): void {
  const reloadIf = (allowed: (store: Store) => boolean, key: string, why: string) => {
    try {
      const store = storage();
      if (!allowed(store)) return;
      store.setItem(key, String(now()));
      const here = place();
      if (here) store.setItem(placeKey, JSON.stringify(here));
    } catch {
      return;
    }
    log.warn(why);
    reload();
  };
  target.addEventListener('vite:preloadError', () => {
    if (!scriptMissing()) return;
    reloadIf(
      (store) => store.getItem(attemptKey) === null,
      attemptKey,
      'A part of the app is gone after an update: reloading once.',
    );
  });
  target.addEventListener(chunkGoneEvent, () =>
    reloadIf(
      (store) => {
        const last = Number(store.getItem(keptKey) ?? Number.NaN);
        return !(now() - last < keptAgainMs);
      },
      keptKey,
      'A part of the app failed before and only a reload loads it again: reloading.',
    ),
  );
}

// Listening from the first module on, before any chunk is asked for.
if (import.meta.env.MODE !== 'test') reloadWhenChunkNeedsIt();
