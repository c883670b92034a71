import { Suspense, lazy, type ComponentType } from 'react';

/**
 * A pushed page in a chunk of its own. `preload` fetches the chunk early (when the entry that opens
 * the page shows), so that the push rarely waits; while it does, nothing half-built is shown.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch (offline before the chunk was cached) may be tried again on the next tap.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}
