import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from './lazy_page';

type TooltipImpl = ComponentType<TooltipProps & { ref?: (el: HTMLElement | null) => void }>;

let impl: TooltipImpl | undefined;
let loading: Promise<TooltipImpl> | undefined;
const waiting = new Set<(impl: TooltipImpl) => void>();

/** The tooltip (with its popper) comes in a chunk of its own, fetched once the first screen is up. */
function load(): Promise<TooltipImpl> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => {
      impl = m.default as TooltipImpl;
      for (const notify of waiting) notify(impl);
      return impl;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * MUI's tooltip, loaded when the screen is idle. Until then the child carries the same accessible
 * name (or description) that the tooltip would give it, so nothing a screen reader hears changes.
 */
export function Tooltip(props: TooltipProps) {
  const [Impl, setImpl] = useState<TooltipImpl | undefined>(() => impl);
  const [node, setNode] = useState<HTMLElement | null>(null);
  const refocus = useRef<'self' | 'inside' | null>(null);

  useEffect(() => {
    if (Impl) return;
    const swap = (loaded: TooltipImpl) => {
      // The child is mounted anew under the tooltip; keep the keyboard's place.
      const el = node;
      const active = document.activeElement;
      refocus.current =
        el && active ? (el === active ? 'self' : el.contains(active) ? 'inside' : null) : null;
      setImpl(() => loaded);
    };
    waiting.add(swap);
    const cancel = whenIdle(load);
    return () => {
      waiting.delete(swap);
      cancel();
    };
  }, [Impl, node]);

  useLayoutEffect(() => {
    const el = node;
    // The new child's node arrives one render after the swap.
    if (!Impl || !el?.isConnected || !refocus.current) return;
    const target = refocus.current === 'self' ? el : el.querySelector<HTMLElement>('button, [tabindex]');
    refocus.current = null;
    target?.focus();
  }, [Impl, node]);

  if (Impl) return <Impl {...props} ref={setNode} />;
  const child = props.children as ReactElement<Record<string, unknown>>;
  const title = typeof props.title === 'string' ? props.title : undefined;
  const name = props.describeChild
    ? { title: child.props.title ?? title }
    : { 'aria-label': child.props['aria-label'] ?? title };
  return cloneElement(child, { ...name, ref: setNode });
}
