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

/**
 * Runs `task` once the browser is idle after the first screen (a preload); a failure is left for
 * the tap that needs it. Returns the cancel, for an effect's clean-up.
 */
export function whenIdle(task: () => Promise<unknown>): () => void {
  const run = () => void task().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
