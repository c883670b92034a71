import { useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { lazyPage, whenIdle } from './lazyPage';

// The gesture comes in a chunk of its own once the first screen is up: no finger is that quick.
export const pullGesture = lazyPage(() => import('./PullGesture').then((m) => m.PullGesture));

/** Pull down at the top of the list to load it again, with the platform's indicator. */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** What the indicator tells a screen reader while it loads. */
  label: string;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => whenIdle(pullGesture.preload), []);
  return (
    <Box ref={root} sx={{ position: 'relative', height: '100%', overscrollBehaviorY: 'contain' }}>
      <pullGesture.Page root={root} onRefresh={onRefresh} label={label} />
      {children}
    </Box>
  );
}
