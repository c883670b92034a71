/*
 * Wraps a list in the box that the pull gesture listens on and fetches the gesture's code
 * separately, when idle or at the first touch. Until that code is there, the box's own listeners
 * record the current touch in a shared ref, from which the gesture replays the start and latest
 * move when it mounts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { whenIdle } from './firstScreen';
import type { EarlyTouch } from './PullGesture';
import { pullGesture } from './pullGesture';
import type { PlatformName } from '../platform/appInfo';

/** Pull down at the top of the list to load it again, with the platform's indicator. */
export function PullToRefresh({
  onRefresh,
  label,
  platform,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** What the indicator tells a screen reader while it loads. */
  label: string;
  /** Whose indicator is drawn. */
  platform: PlatformName;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const early = useRef<EarlyTouch | undefined>(undefined);
  useEffect(() => whenIdle(pullGesture.preload), []);
  useEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const onStart = (event: TouchEvent) => {
      early.current = { start: event };
      // A failed fetch is swallowed here: the list works without the gesture, and the next touch
      // asks again.
      void pullGesture.preload().catch(() => undefined);
    };
    const onMove = (event: TouchEvent) => {
      if (early.current) early.current.last = event;
    };
    // Forgotten once the finger lifts, so a gesture arriving later does not replay a finished
    // touch.
    const onEnd = () => (early.current = undefined);
    const listeners = [
      ['touchstart', onStart],
      ['touchmove', onMove],
      ['touchend', onEnd],
      ['touchcancel', onEnd],
    ] as const;
    for (const [type, listener] of listeners)
      el.addEventListener(type, listener, { passive: true, capture: true });
    return () => {
      // Removal has to name the same capture flag, or the listeners would stay on.
      for (const [type, listener] of listeners) el.removeEventListener(type, listener, { capture: true });
    };
  }, []);
  return (
    <Box ref={root} sx={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}>
      <pullGesture.Page
        root={root}
        early={early}
        onRefresh={onRefresh}
        label={label}
        ios={platform === 'ios'}
      />
      {children}
    </Box>
  );
}
