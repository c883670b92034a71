/*
 * Renders `KeptTabs` with three small pages that record in module-level maps how often they were
 * built, how often their effects were set up, and whether they last knew themselves shown. The
 * tests switch tabs by rerendering with another `current` and read the maps and the DOM
 * afterwards. The test that calls `markFirstScreenShown` stands last, since `afterEach` empties
 * only the maps and the first test expects a page that was never drawn ahead.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTabShown } from '../../components/tabShown';
import { markFirstScreenShown } from '../../components/firstScreen';
import { KeptTabs } from './KeptTabs';

const built = new Map<string, number>();
/**
 * Returns the map, so the effect that calls it needs `void`: an effect may return only a clean-up
 * function or nothing.
 */
const count = (map: Map<string, number>, name: string) => map.set(name, (map.get(name) ?? 0) + 1);
// Effects set up, and whether each page last knew itself shown.
const setUp = new Map<string, number>();
const shownAs = new Map<string, boolean>();

function Page({ name }: { name: string }) {
  // A state initialiser runs when the component is built, not on later draws, so this counts
  // builds.
  useState(() => count(built, name));
  useEffect(() => void count(setUp, name), [name]);
  const shown = useTabShown();
  useEffect(() => void shownAs.set(name, shown), [name, shown]);
  // One element scrolls down and one snaps sideways, the two cases `KeptTabs` treats differently
  // when it takes scrolling back.
  return (
    <div data-testid={`scroller-${name}`} style={{ overflowY: 'auto' }}>
      Seite {name}
      <div data-testid={`pager-${name}`} style={{ overflowX: 'auto', scrollSnapType: 'x mandatory' }} />
    </div>
  );
}

const pages = ['A', 'B', 'C'].map((name) => <Page key={name} name={name} />);

/** jsdom keeps no scroll offsets: the element keeps its own. */
function scrollable(el: HTMLElement, side: 'scrollTop' | 'scrollLeft') {
  let offset = 0;
  // An own property shadows the one from the prototype, so the zero that `KeptTabs` writes lands
  // in `offset` and can be read back.
  Object.defineProperty(el, side, {
    get: () => offset,
    set: (v: number) => (offset = v),
    configurable: true,
  });
  // The offset is set before the event fires, because the scroll handler reads it right then to
  // decide whether the element must be reset later.
  return { scrollTo: (v: number) => ((offset = v), fireEvent.scroll(el)), offset: () => offset };
}

// Out of sight, and out of reach of the keyboard and the screen reader.
const hidden = (testId: string) => {
  const body = screen.getByTestId(testId).closest<HTMLElement>('[data-tab-shown]');
  const outOfSight = body?.style.visibility === 'hidden' && body.hasAttribute('inert');
  const inSight = body?.style.visibility !== 'hidden' && !body?.hasAttribute('inert');
  // Invisibility and `inert` must go together: a page with only one of them would be unseen yet
  // focusable, or seen yet dead to taps.
  if (!outOfSight && !inSight) throw new Error('a page half hidden');
  return outOfSight;
};

afterEach(() => {
  built.clear();
  setUp.clear();
  shownAs.clear();
});

describe('The tab pages', () => {
  it('are built once, hidden while another tab shows, and come back scrolled to the top, on the same week', () => {
    const view = render(<KeptTabs pages={pages} current={0} />);
    const list = scrollable(screen.getByTestId('scroller-A'), 'scrollTop');
    const pager = scrollable(screen.getByTestId('pager-A'), 'scrollLeft');
    list.scrollTo(300);
    // A sideways offset on a snapping element is not remembered as a scroll to undo, so 780
    // survives the switch while the list's 300 goes back to 0.
    pager.scrollTo(780);
    view.rerender(<KeptTabs pages={pages} current={1} />);
    expect(hidden('scroller-A')).toBe(true);
    expect(hidden('scroller-B')).toBe(false);
    view.rerender(<KeptTabs pages={pages} current={0} />);
    expect(hidden('scroller-A')).toBe(false);
    expect(list.offset()).toBe(0);
    // The sideways pager stays on its page: the shown week is the model's.
    expect(pager.offset()).toBe(780);
    expect(built.get('A')).toBe(1);
    // A tab never shown is not built before the first screen stands.
    expect(built.has('C')).toBe(false);
  });

  it('keep the effects of a page once shown, and tell it whether it shows', () => {
    const view = render(<KeptTabs pages={pages} current={0} />);
    view.rerender(<KeptTabs pages={pages} current={1} />);
    expect(shownAs.get('A')).toBe(false);
    expect(shownAs.get('B')).toBe(true);
    view.rerender(<KeptTabs pages={pages} current={0} />);
    // Each page has now been hidden and shown again, so effects torn down on hiding would have
    // been counted twice.
    view.rerender(<KeptTabs pages={pages} current={1} />);
    expect(shownAs.get('B')).toBe(true);
    // A switch neither takes down nor sets up a page's effects again.
    expect(setUp.get('A')).toBe(1);
    expect(setUp.get('B')).toBe(1);
  });

  it('are drawn ahead once the first screen stands: set up, out of sight, and shown without being built again', async () => {
    const view = render(<KeptTabs pages={pages} current={0} />);
    markFirstScreenShown();
    // Pages are set up one per idle moment in index order, B before C, so waiting for C covers B
    // as well. The longer timeout leaves room for these successive steps.
    await waitFor(() => expect(setUp.get('C')).toBe(1), { timeout: 3000 });
    expect(setUp.get('B')).toBe(1);
    expect(hidden('scroller-B')).toBe(true);
    expect(hidden('scroller-C')).toBe(true);
    expect(shownAs.get('C')).toBe(false);
    view.rerender(<KeptTabs pages={pages} current={2} />);
    expect(hidden('scroller-C')).toBe(false);
    expect(hidden('scroller-A')).toBe(true);
    expect(shownAs.get('C')).toBe(true);
    // The first visit must reuse the page drawn ahead, so both counts stay at 1.
    expect(built.get('C')).toBe(1);
    expect(setUp.get('C')).toBe(1);
  });
});
