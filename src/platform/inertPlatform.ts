// Services that touch nothing: no device, no network, files in memory. For drawing the app where
// no device is, as the build's pre-render does.
import { LocalAnalytics } from './analytics';
import { FixedAppInfo } from './fixedAppInfo';
import { FixedConnectivity } from './connectivity';
import { MemoryFiles } from './files';
import type { ModelPlatform } from './index';
import type { AppLifecycle } from './lifecycle';
import { LocalMessaging } from './messaging';
import { MemoryPreferences } from './preferences';
import { LocalPush, MemoryTagStore } from './push';
import { MemoryStartColours } from './startColours';
import { MemoryStartScheme, type SchemeChoice } from './startScheme';
import { MemoryStoreLock } from './storeLock';
import type { SharingService } from './sharing';
import type { StoreSync } from './storeSync';
import type { UrlLauncher } from './urlLauncher';

const noLauncher = {
  canLaunch: () => Promise.resolve(false),
  launch: () => Promise.resolve(false),
} satisfies UrlLauncher;

const noSharing = {
  prepare: () => Promise.resolve(),
  shareText: () => Promise.resolve('failed'),
  shareFile: () => Promise.resolve('failed'),
} satisfies SharingService;

const offline = {
  visible: () => true,
  online: () => false,
  onChange: () => () => undefined,
} satisfies AppLifecycle;

const noStoreSync = {
  announce: () => undefined,
  onChange: () => () => undefined,
} satisfies StoreSync;

/**
 * `expectsClub`: the last run's word on a stored club, which picks the first screen; `scheme`: the
 * light or dark choice it left.
 */
export function inertPlatform({
  expectsClub = true,
  scheme = 'system',
}: { expectsClub?: boolean; scheme?: SchemeChoice } = {}): ModelPlatform {
  return {
    files: new MemoryFiles(),
    preferences: new MemoryPreferences(),
    connectivity: new FixedConnectivity({ connected: false, connectionType: 'none' }),
    push: new LocalPush(new MemoryTagStore(), true),
    messaging: new LocalMessaging(undefined),
    analytics: new LocalAnalytics(true),
    launcher: noLauncher,
    sharing: noSharing,
    lifecycle: offline,
    startColours: new MemoryStartColours(expectsClub),
    startScheme: new MemoryStartScheme(scheme),
    storeSync: noStoreSync,
    storeLock: new MemoryStoreLock(),
    appInfo: new FixedAppInfo(),
    now: () => new Date(),
  };
}
