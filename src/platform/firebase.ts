// Adapters for the native analytics and messaging plugin, bundled only when
// VITE_FIREBASE_CONFIG is set. Nothing is downloaded at run time.
import type { AnalyticsService } from './analytics';
import type { MessagingService } from './messaging';

/**
 * The part of the plugin used here. The lookup below casts to this type, so a method missing at
 * run time shows only when it is called.
 */
interface FirebaseNativePlugin {
  setUserProperty(options: { key: string; value: string }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string | number> }): Promise<void>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
}

/**
 * Looks the plugin up at each call, not on import, so loading this module works in a shell without
 * it and the error comes with the first use.
 */
function plugin(): FirebaseNativePlugin {
  const found = (globalThis as { Capacitor?: { Plugins?: { FirebaseNative?: FirebaseNativePlugin } } })
    .Capacitor?.Plugins?.FirebaseNative;
  if (!found) throw new Error('Analytics and messaging plugin not present in this app shell');
  return found;
}

export const firebaseAnalytics = {
  setUserProperty: (name: string, value: string) => plugin().setUserProperty({ key: name, value }),
  logEvent: (name: string, parameters?: Record<string, string | number>) =>
    plugin().logEvent({ name, params: parameters }),
} satisfies AnalyticsService;

export const firebaseMessaging = {
  // Any answer other than 'granted' gives false; a failed request rejects.
  requestPermission: async () => (await plugin().requestPermissions()).receive === 'granted',
  getToken: async () => (await plugin().getToken()).token,
} satisfies MessagingService;
