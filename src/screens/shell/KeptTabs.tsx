import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../../components/firstScreen';
import { TabShownContext, tabShownStore } from '../../components/tabShown';

/**
 * The tab pages, each kept once drawn and hidden while another tab shows, so that a switch only
 * shows a page instead of building it; once the first screen stands, the other pages are drawn in
 * the background. A page comes back as if new: whatever was scrolled in it starts at the top again
 * (its data and the shown week live in the model).
 *
 * A page not yet shown is drawn hidden by React, which holds back its effects; once shown, it is
 * only hidden from then on (display: none, so out of the accessibility tree and the focus order):
 * its effects, refs and listeners stay, and a switch does not take down and set up again the
 * hundreds of them a page holds.
 */
export function KeptTabs({ pages, current }: { pages: readonly ReactNode[]; current: number }) {
  const [prepared, setPrepared] = useState(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set(visited).add(current));
  useEffect(
    () =>
      whenIdle(() => {
        setPrepared(true);
        return Promise.resolve();
      }),
    [],
  );
  return pages.map((page, index) =>
    prepared || visited.has(index) ? (
      <Activity key={index} mode={visited.has(index) ? 'visible' : 'hidden'}>
        <TabBody shown={index === current}>{page}</TabBody>
      </Activity>
    ) : null,
  );
}

const snapsSideways = (el: Element) => getComputedStyle(el).scrollSnapType.startsWith('x');

function TabBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The elements left scrolled; only these are touched when the page hides or shows, since each
  // write of a scroll offset lays out the page.
  const scrolled = useRef(new Set<Element>());
  const [shownStore] = useState(() => tabShownStore(shown));
  // Each time the page hides and each time it shows, a scroll left on it is taken back, whichever
  // the browser keeps. A pager that snaps sideways keeps its page: that is the shown week, which
  // lives in the model.
  useLayoutEffect(() => {
    for (const el of scrolled.current) {
      el.scrollTop = 0;
      if (!snapsSideways(el)) el.scrollLeft = 0;
    }
    if (shown) scrolled.current.clear();
    shownStore.set(shown);
  }, [shown, shownStore]);
  return (
    <div
      style={{ height: '100%', display: shown ? undefined : 'none' }}
      onScrollCapture={({ target: el }) => {
        if (!(el instanceof Element)) return;
        // Read in the scroll's own event, where the layout stands.
        if (el.scrollTop !== 0 || (el.scrollLeft !== 0 && !snapsSideways(el))) scrolled.current.add(el);
        else scrolled.current.delete(el);
      }}
    >
      <TabShownContext value={shownStore}>{children}</TabShownContext>
    </div>
  );
}
