import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the finger pulls (after resistance) before letting go loads. */
export const pullThreshold = 64;
const pullMax = 96;
const indicatorSize = 40;

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Whether every scrolling box from the touched element up is at its top. */
function atTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

type Pull = { startX: number; startY: number; pulling: boolean };

/** A touch on the list that began before this code was there: its start and its latest move. */
export type EarlyTouch = { start: TouchEvent; last?: TouchEvent };

/**
 * The pull on `root`: the platform's indicator follows the finger and spins until `onRefresh` is
 * done. Touch only; the refresh button is the way for everything else.
 */
export function PullGesture({
  root,
  early,
  onRefresh,
  label,
  ios = false,
}: {
  root: RefObject<HTMLDivElement | null>;
  /** The touch still on the list when the gesture arrives, which it takes over. */
  early?: RefObject<EarlyTouch | undefined>;
  onRefresh: () => Promise<void>;
  /** What the indicator tells a screen reader while it loads. */
  label: string;
  /** iOS's bare spinner instead of Android's disc. */
  ios?: boolean;
}) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const state = useRef({ pull: undefined as Pull | undefined, distance: 0, refreshing: false });
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const move = (value: number) => {
      state.current.distance = value;
      setDistance(value);
    };
    const onStart = (event: TouchEvent) => {
      if (state.current.refreshing || event.touches.length !== 1 || !atTop(event.target)) {
        state.current.pull = undefined;
        return;
      }
      const touch = event.touches[0];
      state.current.pull = { startX: touch.clientX, startY: touch.clientY, pulling: false };
    };
    const onMove = (event: TouchEvent) => {
      const pull = state.current.pull;
      if (!pull) return;
      const touch = event.touches[0];
      const dx = touch.clientX - pull.startX;
      const dy = touch.clientY - pull.startY;
      if (!pull.pulling) {
        // A sideways swipe belongs to the week pager, an upward one to the list.
        if (Math.abs(dx) > 10 && Math.abs(dx) >= Math.abs(dy)) state.current.pull = undefined;
        else if (dy < -4) state.current.pull = undefined;
        else if (dy > 10) pull.pulling = true;
        if (!pull.pulling) return;
        setDragging(true);
      }
      event.preventDefault();
      move(Math.max(0, Math.min(pullMax, (dy - 10) * 0.5)));
    };
    const onEnd = () => {
      const pull = state.current.pull;
      state.current.pull = undefined;
      if (!pull?.pulling) return;
      setDragging(false);
      if (state.current.distance < pullThreshold) {
        move(0);
        return;
      }
      state.current.refreshing = true;
      setRefreshing(true);
      move(pullThreshold);
      void onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          state.current.refreshing = false;
          setRefreshing(false);
          move(0);
        });
    };
    const pending = early?.current;
    if (pending) {
      onStart(pending.start);
      if (pending.last) onMove(pending.last);
    }
    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must not scroll the list or let the browser reload the page.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [root, early]);

  const still = reducedMotion();
  const shown = distance > 0 || refreshing;
  const progress = Math.min(100, (distance / pullThreshold) * 100);
  return (
    shown && (
      <Box
        data-pull-indicator
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: indicatorSize,
          height: indicatorSize,
          ml: `${-indicatorSize / 2}px`,
          transform: `translateY(${distance - indicatorSize}px)`,
          // Follows the finger; only the way back is animated, and not at all with reduced motion.
          transition: dragging || still ? 'none' : 'transform 200ms ease-out',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // Android draws a disc, iOS a bare spinner above the list.
          ...(ios ? {} : { bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 3 }),
        }}
      >
        <CircularProgress
          size={24}
          thickness={4}
          aria-label={refreshing ? label : undefined}
          aria-hidden={refreshing ? undefined : true}
          variant={refreshing && !still ? 'indeterminate' : 'determinate'}
          value={refreshing ? 75 : progress}
          sx={{
            color: (theme) =>
              ios
                ? theme.palette.text.secondary
                : theme.palette.mode === 'dark'
                  ? theme.palette.onWhite.icon
                  : theme.palette.primary.main,
          }}
        />
      </Box>
    )
  );
}
