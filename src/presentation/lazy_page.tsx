import { lazy, useState, type ComponentType } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; later calls share the first load. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code is fetched on demand. Preloading it when its entry shows lets the page draw at
 * once when it is opened; a page opened before its code is there suspends (nothing half-drawn).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new version deployed) is tried again at the next call.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per instance: switching types later would remount the page and lose its state.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Page, { preload });
}

/** Preloads quietly: a failure shows when the page is opened, not before. */
export function preloadPages(...pages: { preload(): Promise<unknown> }[]): void {
  for (const page of pages) page.preload().catch(() => undefined);
}
