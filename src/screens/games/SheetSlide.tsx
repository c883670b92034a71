import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { useTheme } from '@mui/material';
import { useForkRef } from '@mui/material/utils';

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';
type Timeout = number | { enter?: number; exit?: number };

type Motion = {
  property: 'transform' | 'opacity';
  shownValue: string;
  hiddenValue: string;
};

/**
 * A motion in starts one frame in: its very first frame would show the hidden value (the sheet wholly
 * below the screen, the backdrop clear), so the tap's first frame shows the sheet already coming.
 */
const firstFrameMs = 16;

type QuietTransitionProps = {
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
};

/**
 * A transition that never measures the page, unlike the library's slide and fade, which lay the page
 * out when they are drawn ahead (the slide) or at every start of their motion (both): the element was
 * drawn at its hidden value in an earlier frame, and the change of one style value starts the motion.
 */
function QuietTransition({
  motion,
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
}: QuietTransitionProps & { motion: Motion }) {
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
  const skippedMs = Math.min(firstFrameMs, enterMs);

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
      shown ? enterMs - skippedMs : exitMs,
    );
    return () => clearTimeout(timer);
  }, [shown, enterMs, exitMs, skippedMs]);

  const up = phase === 'entering' || phase === 'entered';
  const style: React.CSSProperties = {
    ...children.props.style,
    [motion.property]: up ? motion.shownValue : motion.hiddenValue,
    transition:
      phase === 'entering'
        ? transitions.create(motion.property, {
            duration: enterMs,
            easing: transitions.easing.easeOut,
            delay: -skippedMs,
          })
        : phase === 'exiting'
          ? transitions.create(motion.property, { duration: exitMs, easing: transitions.easing.sharp })
          : undefined,
    visibility: phase === 'exited' ? 'hidden' : undefined,
  };
  const handleRef = useForkRef(node, ref, children.props.ref);
  return cloneElement(children, { ...other, style, ref: handleRef });
}

const slide: Motion = { property: 'transform', shownValue: 'none', hiddenValue: 'translateY(100%)' };
const fade: Motion = { property: 'opacity', shownValue: '1', hiddenValue: '0' };

/** The bottom sheet's slide: up from below by its own height (in per cent, so nothing is measured). */
export function SheetSlide(props: QuietTransitionProps) {
  return <QuietTransition motion={slide} {...props} />;
}

/** The backdrop's fade behind the sheet. */
export function SheetFade(props: QuietTransitionProps) {
  return <QuietTransition motion={fade} {...props} />;
}
