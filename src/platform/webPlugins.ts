import { Capacitor } from '@capacitor/core';

/**
 * On the web each plugin imports its implementation at its first call, so set-up
 * fetched them one after another: preferences, then files, then network. Asking
 * for all three at once puts them in the browser's module map, and the plugins'
 * own imports then resolve at once. A failed import is left to the plugin's own
 * import, which reports it where it is used.
 */
export function preloadWebPlugins(): Promise<unknown> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  return Promise.allSettled([
    import('@capacitor/preferences/dist/esm/web'),
    import('@capacitor/filesystem/dist/esm/web'),
    import('@capacitor/network/dist/esm/web'),
  ]);
}
