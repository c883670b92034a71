import {
  Suspense,
  createElement,
  lazy,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { chunkGoneEvent, KeptModuleFailure } from '../platform/chunkGone';
import { LoadBoundary } from './LoadBoundary';
import { useTabShown } from './tabShown';

interface LazyPageOptions<P> {
  /**
   * Whether the part is before the user's eyes (default: its tab shows). A part whose code failed
   * out of sight (a preload, a tab drawn in the background) tries again each time it comes into view.
   */
  shown?: (props: P) => boolean;
  /** The message where the user looks, in place of the default one in the part's place. */
  failed?: (props: P, retry: () => void) => ReactNode;
}

/**
 * A pushed page in a chunk of its own. `preload` fetches the chunk early (when the entry that opens
 * the page shows), so that the push rarely waits; while it does, nothing half-built is shown. A
 * chunk that fails shows a message with a retry in the page's place.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { shown: isShown, failed }: LazyPageOptions<P> = {},
) {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let retried = false;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline before the chunk was cached) may be tried again on the next tap.
        loading = undefined;
        // Failed again at the user's retry although the files are there: only a reload loads them.
        if (retried && error instanceof KeptModuleFailure) window.dispatchEvent(new Event(chunkGoneEvent));
        retried = false;
        // React keeps a lazy component's failure for good: the next try needs a new one.
        Lazy = makeLazy();
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();
  function Page(props: P) {
    // A retry draws the page again, with the new lazy component.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Code that is there already draws in the first render, without a round through the fallback.
    const [Ready] = useState(() => loaded);
    const boundary = useRef<LoadBoundary>(null);
    const tabShown = useTabShown();
    const shown = isShown ? isShown(props) : tabShown;
    // Before the paint: a message left from out of sight would show for a moment, and a tap on its
    // retry would meet a part already trying again.
    useLayoutEffect(() => {
      if (shown) boundary.current?.retryIfFailed();
    }, [shown]);
    const content = createElement(
      Suspense,
      { fallback: null },
      Ready ? createElement(Ready, props) : createElement(Lazy, props),
    );
    return createElement(LoadBoundary, {
      ref: boundary,
      onRetry: () => {
        retried = true;
        redraw();
      },
      failed: failed && ((retry: () => void) => failed(props, retry)),
      children: content,
    });
  }
  return { Page, preload };
}
