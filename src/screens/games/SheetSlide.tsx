import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { useTheme } from '@mui/material';
import { useForkRef } from '@mui/material/utils';

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';
type Timeout = number | { enter?: number; exit?: number };

/**
 * The bottom sheet's slide: up from below its own height and back. Unlike the library's slide it
 * never measures the page (its offset is its own height, in per cent), so drawing the sheet ahead,
 * closed, lays out nothing, and opening it forces no layout either: the sheet was drawn in place
 * below the screen in an earlier frame, and the change of its transform starts the motion.
 */
export function SheetSlide({
  in: shown = false,
  timeout = 0,
  onEnter,
  onEntered,
  onExit,
  onExited,
  children,
  ref,
  // The sheet's own direction is fixed; the drawer's other transition settings do not apply.
  direction: _direction,
  appear: _appear,
  container: _container,
  ...other
}: {
  in?: boolean;
  timeout?: Timeout;
  onEnter?: (node: HTMLElement, appearing: boolean) => void;
  onEntered?: (node: HTMLElement, appearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: React.CSSProperties; ref?: Ref<HTMLElement> }>;
  ref?: Ref<HTMLElement>;
  direction?: unknown;
  appear?: unknown;
  container?: unknown;
  [prop: string]: unknown;
}) {
  const { transitions } = useTheme();
  const [phase, setPhase] = useState<Phase>(shown ? 'entered' : 'exited');
  // The motion starts in the very render that opens or closes the sheet, with its transition set.
  const [drawnShown, setDrawnShown] = useState(shown);
  if (drawnShown !== shown) {
    setDrawnShown(shown);
    setPhase(shown ? 'entering' : 'exiting');
  }
  const node = useRef<HTMLElement | null>(null);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  useEffect(() => {
    callbacks.current = { onEnter, onEntered, onExit, onExited };
  });
  const enterMs = typeof timeout === 'number' ? timeout : (timeout.enter ?? 0);
  const exitMs = typeof timeout === 'number' ? timeout : (timeout.exit ?? 0);

  const wasShown = useRef(shown);
  useEffect(() => {
    if (wasShown.current === shown) return undefined;
    wasShown.current = shown;
    const el = node.current;
    if (!el) return undefined;
    if (shown) callbacks.current.onEnter?.(el, false);
    else callbacks.current.onExit?.(el);
    const timer = setTimeout(
      () => {
        setPhase(shown ? 'entered' : 'exited');
        if (shown) callbacks.current.onEntered?.(el, false);
        else callbacks.current.onExited?.(el);
      },
      shown ? enterMs : exitMs,
    );
    return () => clearTimeout(timer);
  }, [shown, enterMs, exitMs]);

  const up = phase === 'entering' || phase === 'entered';
  const style: React.CSSProperties = {
    ...children.props.style,
    transform: up ? 'none' : 'translateY(100%)',
    transition:
      phase === 'entering'
        ? transitions.create('transform', { duration: enterMs, easing: transitions.easing.easeOut })
        : phase === 'exiting'
          ? transitions.create('transform', { duration: exitMs, easing: transitions.easing.sharp })
          : undefined,
    visibility: phase === 'exited' ? 'hidden' : undefined,
  };
  const handleRef = useForkRef(node, ref, children.props.ref);
  return cloneElement(children, { ...other, style, ref: handleRef });
}
