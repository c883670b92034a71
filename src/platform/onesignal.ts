// The push service's SDK in the phone shells, bundled only when VITE_ONESIGNAL_APP_ID is set.
// Capacitor loads it as a Cordova plugin, which places it at window.plugins.OneSignal once the
// plugins have loaded ("deviceready"). Nothing is downloaded at run time.
import { Capacitor } from '@capacitor/core';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
} from 'onesignal-cordova-plugin';
import { errorText } from '../lib/errorText';
import type { PushInitOptions, PushService, PushTags } from './push';
import { isLaunchableUrl, nativeLauncher } from './urlLauncher';
import { logger } from '../lib/log';

const log = logger('push');

/** The part of the SDK's own type that this adapter calls. */
export interface OneSignalSdk {
  setConsentRequired: OneSignalPlugin['setConsentRequired'];
  setConsentGiven: OneSignalPlugin['setConsentGiven'];
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: Pick<OneSignalPlugin['User'], 'getTags' | 'addTags' | 'removeTags'>;
}

export interface OneSignalDeps {
  /** The SDK once the shell's plugins have loaded; rejects when the shell has none. */
  sdk: () => Promise<OneSignalSdk>;
  platform: string;
  /** Opens a link inside the app. */
  openInApp: (url: string) => Promise<unknown>;
}

export function createOneSignalPush({ sdk, platform, openInApp }: OneSignalDeps): PushService {
  let found: Promise<OneSignalSdk> | undefined;
  const get = () => (found ??= sdk());
  return {
    async initialize(appId: string, options: PushInitOptions) {
      const oneSignal = await get();
      // Set before the start, or the SDK registers the device at once.
      oneSignal.setConsentRequired(true);
      oneSignal.initialize(appId);
      if ((platform === 'ios' || platform === 'android') && options.inAppLaunchUrl) {
        // Both shells stop the SDK from opening links itself (Info.plist, AndroidManifest.xml):
        // a notification's link opens here, and only when the app's link filter lets it through.
        oneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
          const url = event.result.url ?? event.notification.launchURL;
          if (!url) return;
          if (!isLaunchableUrl(url)) {
            log.warn('Notification link not opened: the link filter refuses it', { url });
            return;
          }
          void openInApp(url).catch((error: unknown) =>
            log.warn('Notification link could not be opened', { url, error: errorText(error) }),
          );
        });
      }
      // The SDK never asks on its own; it asks only when told to.
      if (options.autoPrompt) {
        void oneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
          log.warn('Notification permission not asked', { error: errorText(error) }),
        );
      }
    },
    async setConsent(given: boolean) {
      (await get()).setConsentGiven(given);
    },
    onNotificationReceived(handler: (notification: unknown) => void) {
      get().then(
        (oneSignal) =>
          oneSignal.Notifications.addEventListener(
            'foregroundWillDisplay',
            (event: NotificationWillDisplayEvent) => {
              // A throwing handler would keep the SDK from showing the notification.
              try {
                handler(event.getNotification());
              } catch (error) {
                log.error('Notification handler failed', { error: errorText(error) });
              }
            },
          ),
        (error: unknown) => log.warn('Notification handler not installed', { error: errorText(error) }),
      );
    },
    // No fallback to the system settings: set-up asks at every start, and an alert pointing
    // to the settings each time would nag a user who said no.
    promptForPermission: async () => (await get()).Notifications.requestPermission(false),
    getTags: async () => (await get()).User.getTags(),
    async sendTags(tags: PushTags) {
      // The SDK takes text values only, and rewrites the object it is given.
      const sent = Object.fromEntries(Object.entries(tags).map(([key, value]) => [key, String(value)]));
      (await get()).User.addTags({ ...sent });
      return sent;
    },
    async deleteTags(keys: string[]) {
      if (keys.length > 0) (await get()).User.removeTags([...keys]);
    },
  };
}

const pluginWait = 10_000;

/** The SDK placed by the shell's Cordova plugin loader. */
export function cordovaOneSignal(win: Window = window, doc: Document = document): Promise<OneSignalPlugin> {
  const present = () => win.plugins?.OneSignal;
  const now = present();
  if (now) return Promise.resolve(now);
  if (!(win as { cordova?: unknown }).cordova) {
    return Promise.reject(new Error('Push SDK not present in this app shell'));
  }
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      const later = present();
      if (later) resolve(later);
      else reject(new Error('Push SDK not present in this app shell'));
    };
    const timer = setTimeout(done, pluginWait);
    doc.addEventListener('deviceready', done, { once: true });
  });
}

export const oneSignalPush = createOneSignalPush({
  sdk: () => cordovaOneSignal(),
  platform: Capacitor.getPlatform(),
  openInApp: (url) => nativeLauncher.launch(url),
});
