import {
  memo,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Box } from '@mui/material';
import { pageAnimationMs, settleAfterDragMs } from './pagerMotion';
import { useTabShown } from '../../components/tabShown';
import { whenLaidOut } from '../../components/whenLaidOut';
import { pageEase } from './pagerMotion';

export interface WeekPagerHandle {
  /** Moves to the page with the page animation (instant when the user asked for reduced motion). */
  animateTo(index: number): void;
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

interface Drag {
  startX: number;
  startLeft: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

const pageSx = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  overflowY: 'auto',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

/** One page's place; drawn again only when it turns shown or hidden, filled or empty. */
const PagerPage = memo(function PagerPage({
  index,
  shown,
  filled,
  renderPage,
}: {
  index: number;
  shown: boolean;
  filled: boolean;
  renderPage: (index: number) => ReactNode;
}) {
  return (
    <Box data-page={index} inert={!shown} aria-hidden={!shown || undefined} sx={pageSx}>
      {filled ? renderPage(index) : null}
    </Box>
  );
});

/**
 * A horizontal pager, one page as wide as the view. Touch and trackpad scroll natively and snap to a
 * page; a mouse drags. Only the shown page and its two neighbours hold content, and a page keeps its
 * own vertical scroll position while it stays rendered. Drawn again only when its own props change
 * (the callbacks should stay the same functions).
 */
export const WeekPager = memo(function WeekPager({
  count,
  index,
  onPageChanged,
  renderPage,
  ref,
}: {
  count: number;
  /** The page to show; a change from outside jumps there. */
  index: number;
  /** Called when the user has moved the pager to another page and it has settled. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  ref?: Ref<WeekPagerHandle>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(index);
  const settledRef = useRef(index);
  const indexRef = useRef(index);
  const onPageChangedRef = useRef(onPageChanged);
  const animation = useRef<{ target: number; frame: number } | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // Set by ←/→: once the new page has settled, the focus goes to it.
  const focusOnSettle = useRef(false);

  useLayoutEffect(() => {
    indexRef.current = index;
    onPageChangedRef.current = onPageChanged;
  });

  const width = () => scroller.current?.clientWidth || 1;
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  // The settled page in place, unless a motion or the finger holds the pager.
  const holdSettledPage = () => {
    const el = scroller.current;
    if (el && !animation.current && !drag.current) el.scrollLeft = settledRef.current * width();
  };

  const settle = (page: number) => {
    settledRef.current = page;
    setSettled(page);
    if (page !== indexRef.current) onPageChangedRef.current(page);
  };

  const stopAnimation = () => {
    if (animation.current) cancelAnimationFrame(animation.current.frame);
    animation.current = undefined;
  };

  const animateTo = (target: number, duration = pageAnimationMs) => {
    const el = scroller.current;
    if (!el) return;
    stopAnimation();
    const page = clamp(target);
    const from = el.scrollLeft;
    const to = page * width();
    const finish = () => {
      el.scrollLeft = to;
      el.style.scrollSnapType = '';
      animation.current = undefined;
      settle(page);
    };
    if (duration <= 0 || reducedMotion() || Math.abs(to - from) < 1) {
      finish();
      return;
    }
    // Snapping would fight the animation frame by frame.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      el.scrollLeft = from + (to - from) * pageEase(t);
      if (t < 1) animation.current = { target: page, frame: requestAnimationFrame(step) };
      else finish();
    };
    animation.current = { target: page, frame: requestAnimationFrame(step) };
  };

  useImperativeHandle(ref, () => ({ animateTo: (i: number) => animateTo(i) }));

  // Opens on the given page, and follows it when it changes from outside (a reload, a new club).
  // A hidden tab has no scroll offsets: the page is set again when the tab shows.
  const tabShown = useTabShown();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !tabShown || animation.current?.target === index || drag.current) return undefined;
    stopAnimation();
    el.style.scrollSnapType = '';
    settledRef.current = index;
    setSettled(index);
    // Reading the width now would lay out the freshly drawn weeks within this render.
    return whenLaidOut(el, holdSettledPage);
    // Only the index drives this; the width and the settled page are read fresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, count, tabShown]);

  // Native scrolling (touch, trackpad) settles on a snapped page.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A finger that rests on the pager holds it where it is.
    let touching = false;
    let swiped = false;
    const onSettled = () => {
      // A hidden tab's pager loses its offset, which is no move of the user's.
      if (animation.current || drag.current || touching || el.clientWidth === 0) return;
      let page = clamp(Math.round(el.scrollLeft / width()));
      // A fast fling can carry past the next snap point on a busy phone; a swipe moves one week.
      if (swiped) {
        const from = settledRef.current;
        page = clamp(Math.max(from - 1, Math.min(from + 1, page)));
        swiped = false;
      }
      // An engine that does not snap (or a scroll stopped half-way) leaves it between two weeks.
      if (Math.abs(el.scrollLeft - page * width()) > 2) {
        animateTo(page, settleAfterDragMs);
        return;
      }
      if (page !== settledRef.current || page !== indexRef.current) settle(page);
    };
    const supportsScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      if (supportsScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(onSettled, 150);
    };
    const onTouch = (event: TouchEvent) => {
      touching = event.touches.length > 0;
      if (touching) swiped = true;
      if (!touching) onScroll();
    };
    // A new width (rotation, split screen) keeps the page.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(holdSettledPage);
    observer?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onSettled);
    const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;
    for (const type of touchEvents) el.addEventListener(type, onTouch, { passive: true });
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onSettled);
      for (const type of touchEvents) el.removeEventListener(type, onTouch);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  useEffect(() => () => stopAnimation(), []);

  // The page left behind turns inert and would drop the focus to the body: it moves to the new page's
  // first control, or to the page itself when it has none.
  useEffect(() => {
    if (!focusOnSettle.current) return;
    focusOnSettle.current = false;
    const page = scroller.current?.querySelector<HTMLElement>(`[data-page="${settled}"]`);
    if (!page) return;
    const first = page.querySelector<HTMLElement>('button, [href], [tabindex="0"], [role="button"]');
    if (first) first.focus();
    else {
      page.tabIndex = -1;
      page.focus();
    }
  }, [settled]);

  // ←/→ anywhere in the pager move one page, as a swipe does.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if ((event.target as HTMLElement).closest('input, textarea, [contenteditable="true"]')) return;
    event.preventDefault();
    const from = animation.current?.target ?? settledRef.current;
    const target = clamp(from + (event.key === 'ArrowRight' ? 1 : -1));
    if (target === from) return;
    focusOnSettle.current = true;
    animateTo(target);
  };

  // A mouse has no native swipe: dragging moves the pages, releasing settles on one.
  const onPointerDown = (event: React.PointerEvent) => {
    const el = scroller.current;
    if (!el) return;
    if (event.pointerType !== 'mouse') {
      // A finger on a moving pager takes over from the animation; the native scroll settles it.
      if (animation.current) {
        stopAnimation();
        el.style.scrollSnapType = '';
        // A tap without a swipe leaves the pager between two pages: bring it to the nearer one.
        const afterTouch = () =>
          setTimeout(() => {
            const page = clamp(Math.round(el.scrollLeft / width()));
            if (!animation.current && Math.abs(el.scrollLeft - page * width()) > 2) {
              animateTo(page, settleAfterDragMs);
            }
          }, 250);
        window.addEventListener('pointerup', afterTouch, { once: true });
      }
      return;
    }
    if (event.button !== 0) return;
    stopAnimation();
    const now = performance.now();
    drag.current = {
      startX: event.clientX,
      startLeft: el.scrollLeft,
      lastX: event.clientX,
      lastTime: now,
      velocity: 0,
      moved: false,
    };
    const onMove = (move: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = move.clientX - d.startX;
      if (!d.moved && Math.abs(dx) < 6) return;
      d.moved = true;
      el.style.scrollSnapType = 'none';
      el.scrollLeft = d.startLeft - dx;
      const t = performance.now();
      if (t > d.lastTime) d.velocity = (move.clientX - d.lastX) / (t - d.lastTime);
      d.lastX = move.clientX;
      d.lastTime = t;
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      const d = drag.current;
      drag.current = undefined;
      if (!d?.moved) return;
      // The drag ends in a click on a row; that click must not open the game.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      const from = Math.round(d.startLeft / width());
      let target = Math.round(el.scrollLeft / width());
      if (d.velocity < -0.3) target = from + 1;
      else if (d.velocity > 0.3) target = from - 1;
      animateTo(Math.max(from - 1, Math.min(from + 1, target)), settleAfterDragMs);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  // The page moved to comes at once; its neighbours follow in the background, so that a change
  // (and the first render too) costs about one page's rendering before the rows show.
  const nearIndex = useDeferredValue(index, Number.NaN);
  const nearSettled = useDeferredValue(settled, Number.NaN);
  const near = (i: number) =>
    i === index || i === settled || Math.abs(i - nearIndex) <= 1 || Math.abs(i - nearSettled) <= 1;

  return (
    <Box
      ref={scroller}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        userSelect: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <PagerPage key={i} index={i} shown={i === settled} filled={near(i)} renderPage={renderPage} />
      ))}
    </Box>
  );
});
