// What the client tells of its store, whatever the log lets through.

/** The event that tells a copy stored or read, by its mark's name, whatever the log lets through. */
export const storeEvent = 'korvana-store';

/**
 * For the tools that time the store (a performance mark) and the journeys that wait for it (an
 * event on the page: a faked clock may stub the marks).
 */
export function markStore(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
  if (typeof dispatchEvent === 'function' && typeof CustomEvent === 'function') {
    dispatchEvent(new CustomEvent(storeEvent, { detail: name }));
  }
}
