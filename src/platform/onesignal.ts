// Adapter for the push service's native SDK, bundled only when VITE_ONESIGNAL_APP_ID is set.
// The SDK is the native plugin of the app shell; nothing is downloaded at run time.
import type { PushInitOptions, PushService, PushTags } from './push';

interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    addEventListener(
      event: 'foregroundWillDisplay',
      handler: (event: { notification: unknown }) => void,
    ): void;
  };
  User: {
    getTags(): Promise<PushTags>;
    addTags(tags: Record<string, string>): void;
    removeTags(keys: string[]): void;
  };
}

function sdk(): OneSignalSdk {
  const found = (globalThis as { plugins?: { OneSignal?: OneSignalSdk } }).plugins?.OneSignal;
  if (!found) throw new Error('Push SDK not present in this app shell');
  return found;
}

export const oneSignalPush = {
  initialize(appId: string, _options: PushInitOptions) {
    // The iOS settings are part of the native project's configuration.
    sdk().initialize(appId);
    return Promise.resolve();
  },
  onNotificationReceived(handler: (notification: unknown) => void) {
    sdk().Notifications.addEventListener('foregroundWillDisplay', (event) => handler(event.notification));
  },
  promptForPermission: () => sdk().Notifications.requestPermission(true),
  getTags: () => sdk().User.getTags(),
  sendTags(tags: PushTags) {
    sdk().User.addTags(Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)])));
    return Promise.resolve(tags);
  },
  deleteTags(keys: string[]) {
    sdk().User.removeTags(keys);
    return Promise.resolve();
  },
} satisfies PushService;
