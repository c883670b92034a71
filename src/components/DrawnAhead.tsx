import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './firstScreen';
import { afterNextPaint } from './pageTitle';

// The views drawn ahead in this run, by name: each is drawn once.
const drawn = new Set<string>();

const outOfSight = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  overflow: 'hidden',
  contain: 'strict',
} as const;

/**
 * Draws a view once, out of sight and out of reach, in an idle moment after the first screen, and
 * takes it away again once it is painted and the browser idles: the first time the user opens the
 * same kind of view, its code has run before and its style rules are written, so that the tap
 * costs what every later one does. Only the first of the views of one name is drawn.
 */
export function DrawnAhead({
  name,
  ready,
  children,
}: {
  name: string;
  /** Fetches the view's code: it is drawn only once that is there, and not at all if it fails. */
  ready?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (phase !== 'waiting' || drawn.has(name)) return undefined;
    let gone = false;
    const cancel = whenIdle(async () => {
      await ready?.();
      if (gone || drawn.has(name)) return;
      drawn.add(name);
      setPhase('drawn');
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [name, phase, ready]);
  useEffect(() => {
    if (phase !== 'drawn') return undefined;
    // Its later parts are drawn in the background (deferred values): the view stays until that
    // work is done, in the browser's next idle moment after the paint.
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => {
        setPhase('done');
        return Promise.resolve();
      });
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [phase]);
  if (phase !== 'drawn') return null;
  return (
    <div aria-hidden inert style={outOfSight}>
      {children}
    </div>
  );
}
