import { Suspense, lazy, useState, type ComponentType } from 'react';

/**
 * A pushed page in a chunk of its own. `preload` fetches the chunk early (when the entry that opens
 * the page shows), so that the push rarely waits; while it does, nothing half-built is shown.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline before the chunk was cached) may be tried again on the next tap.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // A preloaded page draws in the first frame of its push; React's lazy would still suspend once.
    // Chosen once per page: changing the type later would rebuild the page and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}
