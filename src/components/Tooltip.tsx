import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
  type SyntheticEvent,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from './firstScreen';

type TooltipImpl = ComponentType<TooltipProps>;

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

/** The events by which the tooltip opens and closes. */
const triggers = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type Handler = (event: SyntheticEvent) => void;
type Handlers = Partial<Record<(typeof triggers)[number], Handler>>;

/**
 * Stands in for the child under MUI's tooltip: it takes what the tooltip gives its child (event
 * handlers, the ref, the description while open) and passes it on to the real child, which stays
 * where it was.
 */
interface RelayProps {
  target: HTMLElement | null;
  onHandlers: (handlers: Handlers) => void;
  ref?: Ref<HTMLElement>;
  [given: string]: unknown;
}

function Relay({ target, onHandlers, ref, ...given }: RelayProps) {
  useLayoutEffect(() => {
    onHandlers(Object.fromEntries(triggers.map((name) => [name, given[name]])));
  });
  useLayoutEffect(() => {
    if (typeof ref === 'function') ref(target);
    else if (ref) ref.current = target;
  }, [ref, target]);
  const described = given['aria-describedby'];
  const labelled = given['aria-labelledby'];
  useLayoutEffect(() => {
    if (!target) return undefined;
    const set = (name: string, value: unknown) =>
      typeof value === 'string' ? target.setAttribute(name, value) : target.removeAttribute(name);
    set('aria-describedby', described);
    set('aria-labelledby', labelled);
    return () => {
      target.removeAttribute('aria-describedby');
      target.removeAttribute('aria-labelledby');
    };
  }, [target, described, labelled]);
  return null;
}

/**
 * MUI's tooltip, loaded when the screen is idle. The child is drawn at once with the accessible
 * name (or description) that the tooltip would give it, and is never mounted anew: a tap in the
 * moment the tooltip arrives still reaches it. Only the tooltip itself comes later.
 */
export function Tooltip(props: TooltipProps) {
  const [Impl, setImpl] = useState<TooltipImpl | undefined>(() => impl);
  const [node, setNode] = useState<HTMLElement | null>(null);
  // A page kept hidden (a tab not shown) lets go of its refs and takes them back when it shows: the
  // same child then need not draw the tooltip again, twice. A new child replaces the old one.
  const keepNode = useCallback((element: HTMLElement | null) => {
    if (element) setNode(element);
  }, []);
  const handlers = useRef<Handlers>({});

  useEffect(() => {
    if (Impl) return;
    const swap = (loaded: TooltipImpl) => setImpl(() => loaded);
    waiting.add(swap);
    const cancel = whenIdle(load);
    return () => {
      waiting.delete(swap);
      cancel();
    };
  }, [Impl]);

  const { children, ...tooltipProps } = props;
  const child = children as ReactElement<Record<string, unknown>>;
  const title = typeof props.title === 'string' ? props.title : undefined;
  const name = props.describeChild
    ? { title: child.props.title ?? title }
    : { 'aria-label': child.props['aria-label'] ?? title };
  const relayed = Object.fromEntries(
    triggers.map((trigger) => [
      trigger,
      (event: SyntheticEvent) => {
        (child.props[trigger] as Handler | undefined)?.(event);
        handlers.current[trigger]?.(event);
      },
    ]),
  );
  return (
    <>
      {cloneElement(child, { ...name, ...relayed, ref: keepNode })}
      {Impl && (
        <Impl {...tooltipProps}>
          <Relay target={node} onHandlers={(given: Handlers) => (handlers.current = given)} />
        </Impl>
      )}
    </>
  );
}
