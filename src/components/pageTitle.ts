// Where a page's title is, for the focus and the announcement when pages change.

/** The page's level-1 heading, leaving out headings of parts that are set aside (inert). */
export function findPageTitle(container: HTMLElement): HTMLElement | null {
  for (const heading of container.querySelectorAll<HTMLElement>('h1')) {
    const setAside = heading.parentElement?.closest('[inert]');
    if (!setAside || !container.contains(setAside) || setAside === container) return heading;
  }
  return null;
}

/** Moves the focus to an element that is not a control by itself (a title, a text). */
export function focusWithoutScroll(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Runs `task` once the next frame is painted; returns the cancel. Focus asks for the page's style
 * and layout at once: called while a new page is being committed, it would lay the page out in the
 * tap's own task, and the frame after it again.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  // A message posted from the frame's callback arrives after that frame is painted.
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(0));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/**
 * Calls `found` with the container's title as soon as it is there (a page may still be loading);
 * returns the function that stops waiting.
 */
export function whenTitle(container: HTMLElement, found: (title: HTMLElement) => void): () => void {
  const title = findPageTitle(container);
  if (title) {
    found(title);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const late = findPageTitle(container);
    if (!late) return;
    stop();
    found(late);
  });
  const timer = setTimeout(() => stop(), 10_000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
  return stop;
}
