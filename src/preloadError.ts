import { chunkGoneEvent } from './chunkGone';

const attemptKey = 'korvana.reloadedForMissingChunk';

interface ReloadDeps {
  target: Pick<Window, 'addEventListener'>;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  reload: () => void;
}

/**
 * After a new version is deployed, the chunks of the old one are gone: an open
 * app that asks for one would fail. A chunk that failed is shown as a message with a retry (a
 * network hiccup); one that fails at the retry too is taken as gone, and the app reloads, into the
 * new version.
 * Only once per session, remembered in session storage, so that a chunk that is
 * missing for another reason cannot make it reload forever; without session
 * storage it does not reload at all, for the same reason.
 */
export function reloadOnceWhenChunkIsGone({
  target = window,
  storage = () => window.sessionStorage,
  reload = () => window.location.reload(),
}: Partial<ReloadDeps> = {}): void {
  target.addEventListener(chunkGoneEvent, () => {
    try {
      const store = storage();
      if (store.getItem(attemptKey) !== null) return;
      store.setItem(attemptKey, String(Date.now()));
    } catch {
      return;
    }
    console.log('A part of the app is gone after an update: reloading once.');
    reload();
  });
}

// Listening from the first module on, before any chunk is asked for.
if (import.meta.env.MODE !== 'test') reloadOnceWhenChunkIsGone();
