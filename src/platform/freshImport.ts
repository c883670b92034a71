// The build (scripts/freshImports.ts) routes the app's dynamic imports through here. Firefox and
// WebKit keep a module that failed to load as failed for the page's life: importing the same URL
// again fails at once, without a request. So after a failure the chunk is asked for under a new URL.

type ImportUrl = (url: string) => Promise<unknown>;

export function createFreshImport(importUrl: ImportUrl) {
  const failures = new Map<string, number>();
  return async function freshImport<T>(load: () => Promise<T>, url: string): Promise<T> {
    const failed = failures.get(url);
    if (failed === undefined) {
      try {
        return await load();
      } catch (error) {
        failures.set(url, 1);
        throw error;
      }
    }
    try {
      // Chromium fetches a failed module again; then the page keeps one copy of it.
      return await load();
    } catch {
      try {
        // The query keeps the file's name, so the service worker's copy still serves it offline.
        return (await importUrl(`${url}?again=${failed}`)) as T;
      } catch (error) {
        failures.set(url, failed + 1);
        throw error;
      }
    }
  };
}

export const freshImport = createFreshImport((url) => import(/* @vite-ignore */ url));
