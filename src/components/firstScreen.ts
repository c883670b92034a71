// The start's first screen: until it holds its content, work that can wait (preloads, the drawing of
// hidden tabs) stays out of the way of the reads that fill it.
import { removeShownSnapshot } from '../platform/startSnapshot';

let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
  // Content that takes long to come must not hold back the preloads for good.
  setTimeout(resolve, 3000);
});

/** Says that the first screen holds its content (the week's games, or the introduction). */
export function markFirstScreenShown(): void {
  removeShownSnapshot();
  firstScreenShown();
}

function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `task` once the browser is idle after the first screen holds its content (a preload): an
 * earlier start would take the short idle moments between the start's reads, and the reads would
 * wait for it. A failure is left for the tap that needs it. Returns the cancel, for an effect's
 * clean-up.
 */
export function whenIdle(task: () => Promise<unknown>): () => void {
  const run = () => void task().catch(() => undefined);
  let cancel: (() => void) | undefined;
  let cancelled = false;
  void firstScreen.then(() => {
    if (!cancelled) cancel = onIdle(run);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
