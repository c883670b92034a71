/**
 * Runs `run` once the frame's layout stands: an observer's first report comes after the layout and
 * before the paint, so what `run` reads costs no layout of its own. Where there is no observer it
 * runs at once. Returns the cancel, for an effect's clean-up.
 */
export function whenLaidOut(el: Element, run: (entry?: ResizeObserverEntry) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    run();
    return () => undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    observer.disconnect();
    run(entry);
  });
  observer.observe(el);
  return () => observer.disconnect();
}
