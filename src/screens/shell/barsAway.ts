// At large text on a short screen the app bar and the tab bar leave little room for the games: they
// step aside while the user scrolls a list down, and come back as soon as it is scrolled up.
import { useEffect } from 'react';
import { largeTextAttribute } from '../../components/largeText';

export const barsAwayAttribute = 'data-bars-away';

const away = `html[${barsAwayAttribute}][${largeTextAttribute}] &`;

/** The styles of the tab shell: its bars collapse while the attribute is set, at large text only. */
export const barsAwaySx = {
  '@media (max-height: 700px)': { [`${away} header, ${away} nav`]: { display: 'none' } },
} as const;

/** A scroll must move this far before the bars follow it. */
const threshold = 8;

/** Follows the scrolls within `main` of the document while mounted; `reset` brings the bars back. */
export function useBarsAway(reset: unknown): void {
  useEffect(() => {
    // Read here, not while drawing: the build draws the shell where there is no document.
    const doc = document;
    const root = doc.documentElement;
    const tops = new WeakMap<Element, number>();
    // A change of the bars moves the list by itself in the next frames: those scrolls are not the user's.
    let quiet = false;
    let frame = 0;
    const set = (away: boolean) => {
      if (root.hasAttribute(barsAwayAttribute) === away) return;
      root.toggleAttribute(barsAwayAttribute, away);
      quiet = true;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => (quiet = false));
      });
    };
    const onScroll = (event: Event) => {
      const list = event.target;
      if (!(list instanceof HTMLElement) || !list.closest('main')) return;
      const top = list.scrollTop;
      const before = tops.get(list) ?? 0;
      // Sideways (the week pager) is no scroll of a list.
      if (top === before) return;
      if (top <= 0) {
        tops.set(list, top);
        set(false);
        return;
      }
      if (quiet) {
        tops.set(list, top);
        return;
      }
      if (Math.abs(top - before) < threshold) return;
      tops.set(list, top);
      set(top > before);
    };
    doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      doc.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
      root.removeAttribute(barsAwayAttribute);
    };
  }, [reset]);
}
