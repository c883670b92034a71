// The service worker: keeps the app's files for offline starts. League data never come from here:
// the app's own cache decides what is outdated.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { fitsItsFile } from './platform/precacheCheck';

// The worker's own scope (the build injects the file list as self.__WB_MANIFEST).
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
};

// A new build takes over as soon as it is installed; src/platform/serviceWorker.ts decides when
// the page reloads.
void self.skipWaiting();
clientsClaim();

addPlugins([
  {
    // An answer of the wrong kind fails the install, and the worker before stays.
    cacheWillUpdate: ({ request, response }) =>
      Promise.resolve(fitsItsFile(request.url, response) ? response : null),
    // The worker never answers with an error of its own: when its copy is missing or cannot be
    // read, the network answers. During the install a failure stays a failure.
    handlerDidError: ({ event, request }) =>
      (event as Event).type === 'install'
        ? Promise.resolve(undefined)
        : // eslint-disable-next-line no-restricted-globals -- the worker passes the page's own request on
          fetch(request),
  },
]);

precacheAndRoute(self.__WB_MANIFEST, {
  // A chunk asked for again after a failure (src/utils/freshImport.ts) is still the same file.
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^again$/],
});
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Paths that name a file (a scoresheet PDF) are not the app, nor are the service's.
    denylist: [/^\/api\//, /^\/__demo\//, /\.[a-z0-9]+$/i],
  }),
);
