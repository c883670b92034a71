// Usage analytics through the Firebase plugin, bundled only when VITE_FIREBASE_CONFIG is set.
// On the phones the native SDK reads the shell's own Firebase files; on the web the setting's
// JSON is the Firebase web configuration.
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { AnalyticsService } from './analytics';
import { errorText } from '../lib/errorText';

// Longer values are dropped by the analytics service instead of being recorded.
const maxPropertyValue = 36;
const maxParameterValue = 100;

type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setUserProperty' | 'logEvent' | 'setEnabled' | 'resetAnalyticsData'
>;

export interface FirebaseAnalyticsOptions {
  /** Readies the SDK before its first call (the web app's set-up). */
  ready?: () => Promise<void>;
  /**
   * The SDK runs from the app's launch (the phones, with collection off by the shell's flag until
   * the app turns it on). On the web it starts only with the first call, so switching it off
   * before then must not start it.
   */
  runsFromLaunch?: boolean;
  /** Clears the SDK's data on the device; the plugin's own call where it has one. */
  resetData?: () => Promise<void>;
}

/**
 * Analytics calls never fail for the caller: nothing the user does waits on them,
 * so a refused call is logged and forgotten. Until collection is switched on, calls are dropped
 * without touching the SDK.
 */
export function createFirebaseAnalytics(
  plugin: AnalyticsPlugin,
  { ready = () => Promise.resolve(), runsFromLaunch = true, resetData }: FirebaseAnalyticsOptions = {},
): AnalyticsService {
  let started: Promise<void> | undefined;
  let enabled = false;
  const run = async (what: string, call: () => Promise<void>) => {
    try {
      await (started ??= ready());
      await call();
    } catch (error) {
      console.log(`analytics ${what} failed: ${errorText(error)}`);
    }
  };
  const collecting = (what: string, call: () => Promise<void>) =>
    enabled ? run(what, call) : Promise.resolve();
  return {
    setUserProperty: (name, value) =>
      collecting(`property ${name}`, () =>
        plugin.setUserProperty({ key: name, value: value.slice(0, maxPropertyValue) }),
      ),
    logEvent: (name, parameters) =>
      collecting(`event ${name}`, () =>
        plugin.logEvent({
          name,
          params:
            parameters &&
            Object.fromEntries(
              Object.entries(parameters).map(([key, value]) => [
                key,
                typeof value === 'string' ? value.slice(0, maxParameterValue) : value,
              ]),
            ),
        }),
      ),
    setEnabled(value) {
      enabled = value;
      if (!value && !runsFromLaunch && started === undefined) return Promise.resolve();
      return run(value ? 'enable' : 'disable', () => plugin.setEnabled({ enabled: value }));
    },
    resetData: () => run('reset', resetData ?? (() => plugin.resetAnalyticsData())),
  };
}

/** The web SDK needs its app set up from the build's configuration before the first call. */
export async function startWebFirebase(configText: string | undefined): Promise<void> {
  let options: unknown;
  try {
    options = JSON.parse(configText ?? '');
  } catch {
    options = undefined;
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object with the Firebase web configuration');
  }
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options as Record<string, string>);
}

/**
 * The web SDK has no call of its own for this: its installation is deleted through the SDK, and
 * the cookies its tag script set are removed.
 */
export async function resetWebAnalytics(doc: Document = document): Promise<void> {
  const { getApp } = await import('firebase/app');
  const { deleteInstallations, getInstallations } = await import('firebase/installations');
  try {
    await deleteInstallations(getInstallations(getApp()));
  } finally {
    const names = doc.cookie
      .split(';')
      .map((cookie) => cookie.split('=')[0].trim())
      .filter((name) => name === '_ga' || name.startsWith('_ga_') || name === '_gid');
    const host = doc.location.hostname;
    for (const name of names) {
      doc.cookie = `${name}=; max-age=0; path=/`;
      doc.cookie = `${name}=; max-age=0; path=/; domain=${host}`;
    }
  }
}

const native = Capacitor.isNativePlatform();

export const firebaseAnalytics = createFirebaseAnalytics(FirebaseAnalytics, {
  ready: () => (native ? Promise.resolve() : startWebFirebase(config.firebaseConfig)),
  runsFromLaunch: native,
  resetData: native ? undefined : () => resetWebAnalytics(),
});
