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
