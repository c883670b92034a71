import { Capacitor } from '@capacitor/core';
import { logger } from '../lib/log';

const log = logger('serviceWorker');

/** The parts of the browser the shell update needs; tests hand in fakes. */
export interface ShellEnvironment {
  serviceWorker: {
    /** Whether a worker controlled the page when it started. */
    readonly controlled: boolean;
    register(url: string, options: { scope: string }): Promise<{ update(): Promise<unknown> }>;
    onControllerChange(listener: () => void): void;
  };
  /** Listens on the window: load, input events, failed chunk loads. */
  onWindow(type: string, listener: (event: Event) => void): void;
  /** Whether the page's load event has passed (the app's script may start after it). */
  readonly loaded: boolean;
  visibility: { readonly hidden: boolean; onChange(listener: () => void): void };
  reload(): void;
  scriptUrl: string;
  scope: string;
}

/**
 * Registers the service worker that keeps the app shell for offline starts, and reloads the page
 * when a new build's worker has taken over, so that no old shell keeps running.
 *
 * The new worker activates at once (skipWaiting, clientsClaim), which usually happens right after a
 * start. If the user has not touched the page yet, it reloads at once; otherwise it waits until the
 * page is hidden, so that no tap or write in progress is cut off (every change is stored when made).
 * An old page that asks for a lazy chunk the new build no longer has reloads instead of failing.
 */
export function keepShellUpToDate(env: ShellEnvironment): void {
  // A page that started without a worker is taken over by the first one: nothing to replace.
  let hadController = env.serviceWorker.controlled;
  let touched = false;
  let replaced = false;
  let registration: { update(): Promise<unknown> } | undefined;

  const markTouched = () => {
    touched = true;
  };
  env.onWindow('pointerdown', markTouched);
  env.onWindow('keydown', markTouched);

  env.serviceWorker.onControllerChange(() => {
    if (!hadController) {
      hadController = true;
      return;
    }
    if (replaced) return;
    replaced = true;
    if (!touched || env.visibility.hidden) env.reload();
  });

  env.visibility.onChange(() => {
    if (env.visibility.hidden) {
      if (replaced) env.reload();
    } else {
      // Coming back to a page left open counts as a start: look for a new build.
      registration?.update().catch(() => undefined);
    }
  });

  env.onWindow('vite:preloadError', (event) => {
    if (!replaced) return;
    event.preventDefault();
    env.reload();
  });

  // After the load, so that the worker's downloads do not compete with the page's own.
  const register = () => {
    env.serviceWorker.register(env.scriptUrl, { scope: env.scope }).then(
      (r) => {
        registration = r;
      },
      // Without a worker the app still runs; it only does not open offline.
      (error: unknown) => log.warn('Service worker not registered', { error: String(error) }),
    );
  };
  if (env.loaded) register();
  else env.onWindow('load', register);
}

/** Starts the shell's service worker in a built web app; native shells and dev servers have none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  keepShellUpToDate({
    serviceWorker: {
      controlled: navigator.serviceWorker.controller !== null,
      register: (url, options) => navigator.serviceWorker.register(url, options),
      onControllerChange: (listener) =>
        navigator.serviceWorker.addEventListener('controllerchange', listener),
    },
    onWindow: (type, listener) => window.addEventListener(type, listener, { capture: true }),
    get loaded() {
      return document.readyState === 'complete';
    },
    visibility: {
      get hidden() {
        return document.visibilityState === 'hidden';
      },
      onChange: (listener) => document.addEventListener('visibilitychange', listener),
    },
    reload: () => window.location.reload(),
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    scope: import.meta.env.BASE_URL,
  });
}
