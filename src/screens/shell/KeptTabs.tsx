import {
  Activity,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../components/firstScreen';
import { TabShownContext, tabShownStore } from '../../components/tabShown';

/**
 * The tab pages, each kept once drawn and hidden while another tab shows, so that a switch only
 * shows a page instead of building it. Once the first screen stands, the other pages are drawn
 * ahead in idle moments, one at a time: first by React in the background (its work sliced, effects
 * held back), then set up with their effects and laid out once, out of sight. A switch then only
 * paints a page. A page comes back as if new: whatever was scrolled in it starts at the top again
 * (its data and the shown week live in the model).
 *
 * A hidden page is invisible and inert, so out of the accessibility tree, the focus order and
 * the reach of taps; `content-visibility` keeps its layout while the browser skips it, so that
 * neither a hidden page's changes cost the shown one nor its showing lays it out anew.
 */
export function KeptTabs({ pages, current }: { pages: readonly ReactNode[]; current: number }) {
  const [prepared, setPrepared] = useState(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  // The pages set up ahead of their first visit, in the order they were.
  const [ahead, setAhead] = useState<readonly number[]>([]);
  if (!visited.has(current)) setVisited(new Set(visited).add(current));
  useEffect(
    () =>
      whenIdle(() => {
        setPrepared(true);
        return Promise.resolve();
      }),
    [],
  );
  const next = pages.findIndex((_, index) => !visited.has(index) && !ahead.includes(index));
  useEffect(() => {
    if (!prepared || next < 0) return undefined;
    return whenIdle(() => {
      setAhead((before) => (before.includes(next) ? before : [...before, next]));
      return Promise.resolve();
    });
  }, [prepared, next]);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {pages.map((page, index) =>
        prepared || visited.has(index) ? (
          <Activity key={index} mode={visited.has(index) || ahead.includes(index) ? 'visible' : 'hidden'}>
            <TabBody shown={index === current}>{page}</TabBody>
          </Activity>
        ) : null,
      )}
    </div>
  );
}

const snapsSideways = (el: Element) => getComputedStyle(el).scrollSnapType.startsWith('x');

const place: CSSProperties = { position: 'absolute', inset: 0 };
const outOfSight: CSSProperties = { ...place, visibility: 'hidden', pointerEvents: 'none' };

function TabBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The elements left scrolled; only these are touched when the page hides or shows, since each
  // write of a scroll offset lays out the page.
  const scrolled = useRef(new Set<Element>());
  const [shownStore] = useState(() => tabShownStore(shown));
  // Whether the page has been laid out once: until then a hidden page is laid out out of sight
  // (in the next frame), and only then skipped by the browser.
  const [laidOut, setLaidOut] = useState(shown);
  useEffect(() => {
    if (laidOut) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after this one has laid the page out; a task queued from it runs after its paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLaidOut(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [laidOut]);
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
  const style: CSSProperties = shown
    ? place
    : laidOut
      ? { ...outOfSight, contentVisibility: 'hidden' }
      : outOfSight;
  return (
    <div
      style={style}
      inert={!shown}
      data-tab-shown={shown}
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
