import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../../components/lazyPage';

/**
 * The tab pages, each kept once drawn and hidden while another tab shows, so that a switch only
 * shows a page instead of building it; once the first screen stands, the other pages are drawn in
 * the background. A page comes back as if new: whatever was scrolled in it starts at the top again
 * (its data and the shown week live in the model).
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
      <Activity key={index} mode={index === current ? 'visible' : 'hidden'}>
        <TabBody>{page}</TabBody>
      </Activity>
    ) : null,
  );
}

function TabBody({ children }: { children: ReactNode }) {
  const scrolled = useRef(new Set<Element>());
  // Runs each time the page shows, and its clean-up each time it hides: a scroll left on a hidden
  // page is taken back on both, whichever the browser keeps. A pager that snaps sideways keeps its
  // page: that is the shown week, which lives in the model.
  useLayoutEffect(() => {
    const back = () => {
      for (const el of scrolled.current) {
        el.scrollTop = 0;
        if (!getComputedStyle(el).scrollSnapType.startsWith('x')) el.scrollLeft = 0;
      }
    };
    back();
    scrolled.current.clear();
    return back;
  }, []);
  return (
    <div
      style={{ height: '100%' }}
      onScrollCapture={(event) => {
        if (event.target instanceof Element) scrolled.current.add(event.target);
      }}
    >
      {children}
    </div>
  );
}
