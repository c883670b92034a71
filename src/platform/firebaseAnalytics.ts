// Usage analytics through the Firebase plugin, bundled only when VITE_FIREBASE_CONFIG is set.
// On the phones the native SDK reads the shell's own Firebase files; on the web the setting's
// JSON is the Firebase web configuration.
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { AnalyticsService } from './analytics';
import { errorText } from '../utils/error.util';

// Longer values are dropped by the analytics service instead of being recorded.
const maxPropertyValue = 36;
const maxParameterValue = 100;

/**
 * Analytics calls never fail for the caller: nothing the user does waits on them,
 * so a refused call is logged and forgotten.
 */
export function createFirebaseAnalytics(
  plugin: Pick<FirebaseAnalyticsPlugin, 'setUserProperty' | 'logEvent'>,
  ready: () => Promise<void> = () => Promise.resolve(),
): AnalyticsService {
  let started: Promise<void> | undefined;
  const run = async (what: string, call: () => Promise<void>) => {
    try {
      await (started ??= ready());
      await call();
    } catch (error) {
      console.log(`analytics ${what} failed: ${errorText(error)}`);
    }
  };
  return {
    setUserProperty: (name, value) =>
      run(`property ${name}`, () =>
        plugin.setUserProperty({ key: name, value: value.slice(0, maxPropertyValue) }),
      ),
    logEvent: (name, parameters) =>
      run(`event ${name}`, () =>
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

export const firebaseAnalytics = createFirebaseAnalytics(FirebaseAnalytics, () =>
  Capacitor.isNativePlatform() ? Promise.resolve() : startWebFirebase(config.firebaseConfig),
);
