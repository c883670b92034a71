// The device and outside services in use, chosen once at start.
import { Capacitor } from '@capacitor/core';
import { LocalAnalytics, type AnalyticsService } from './analytics';
import { capacitorAppInfo, type AppInfoService } from './appInfo';
import { capacitorConnectivity, type ConnectivityService } from './connectivity';
import { deviceFiles, freeingSpace, serialiseWrites, type DocumentFiles } from './files';
import { platformLifecycle, type AppLifecycle } from './lifecycle';
import { LocalMessaging, type MessagingService } from './messaging';
import { capacitorPreferences, type PreferencesService } from './preferences';
import { BrowserTagStore, lazyPush, LocalPush, type PushService } from './push';
import { localStartColours, type StartColoursStore } from './startColours';
import { localStartScheme, type StartSchemeStore } from './startScheme';
import { broadcastStoreSync, type StoreSync } from './storeSync';
import { webStoreLock, type StoreLock } from './storeLock';
import type { SharingService } from './sharing';
import { platformLauncher, type UrlLauncher } from './urlLauncher';
import { webPlugins } from './webPlugins';
import { lazy } from './lazyService';

export { lazy } from './lazyService';

export interface ModelPlatform {
  files: DocumentFiles;
  preferences: PreferencesService;
  connectivity: ConnectivityService;
  push: PushService;
  messaging: MessagingService;
  analytics: AnalyticsService;
  launcher: UrlLauncher;
  /** Share sheet, clipboard and downloads. */
  sharing: SharingService;
  /** Foreground and connection, for loads without a tap. */
  lifecycle: AppLifecycle;
  /** The club's colours for the next start's first frame. */
  startColours: StartColoursStore;
  /** The light or dark choice for the next start's first frame, and the phone's own setting. */
  startScheme: StartSchemeStore;
  /** Word from other tabs of the web app about what they stored. */
  storeSync: StoreSync;
  /** Held across tabs while a shared file is read, changed and written back. */
  storeLock: StoreLock;
  /** The app's version and the platform it runs on. */
  appInfo: AppInfoService;
  /** The present moment; tests fix it. */
  now: () => Date;
}

let shared: ModelPlatform | undefined;

/**
 * The services of this run: local layers unless a real service's setting is given. A full store
 * deletes the `expendable` files to make room; the first call's list holds for the run.
 */
export function defaultPlatform(expendable: readonly string[]): ModelPlatform {
  // Keeps the bundled web plugins in the first bundle.
  if (shared === undefined) void webPlugins;
  shared ??= {
    files: serialiseWrites(freeingSpace(deviceFiles, expendable)),
    preferences: capacitorPreferences,
    connectivity: capacitorConnectivity,
    // import.meta.env is replaced at build time, so a build without the setting drops the adapter.
    // Push and messaging use the real SDKs in the phone shells only; the web keeps the local layers.
    // A shell synced without its Firebase file has no Firebase plugins and keeps the local layers too.
    push:
      import.meta.env.VITE_ONESIGNAL_APP_ID && Capacitor.isNativePlatform()
        ? lazyPush(async () => (await import('./onesignal')).oneSignalPush)
        : new LocalPush(new BrowserTagStore()),
    messaging:
      import.meta.env.VITE_FIREBASE_CONFIG &&
      Capacitor.isNativePlatform() &&
      Capacitor.isPluginAvailable('FirebaseMessaging')
        ? lazy<MessagingService>(async () => (await import('./firebaseMessaging')).firebaseMessaging)
        : new LocalMessaging(),
    analytics:
      import.meta.env.VITE_FIREBASE_CONFIG &&
      (!Capacitor.isNativePlatform() || Capacitor.isPluginAvailable('FirebaseAnalytics'))
        ? lazy<AnalyticsService>(async () => (await import('./firebaseAnalytics')).firebaseAnalytics)
        : new LocalAnalytics(),
    launcher: platformLauncher(),
    // Needed at a tap only: its code comes then.
    sharing: lazy<SharingService>(async () => (await import('./sharing')).platformSharing()),
    lifecycle: platformLifecycle(),
    startColours: localStartColours,
    startScheme: localStartScheme,
    storeSync: broadcastStoreSync(),
    storeLock: webStoreLock(),
    appInfo: capacitorAppInfo,
    now: () => new Date(),
  };
  return shared;
}
