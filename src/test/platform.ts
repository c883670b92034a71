import { LocalAnalytics } from '../platform/analytics';
import { FixedAppInfo } from '../platform/appInfo';
import { FixedConnectivity } from '../platform/connectivity';
import { freeingSpace, MemoryFiles, serialiseWrites } from '../platform/files';
import { ManualLifecycle } from '../platform/lifecycle';
import { responseCacheFiles } from '../service/apiClient';
import type { ModelPlatform } from '../platform/index';
import { LocalMessaging } from '../platform/messaging';
import { MemoryPreferences } from '../platform/preferences';
import { LocalPush, MemoryTagStore } from '../platform/push';
import { MemoryStartColours } from '../platform/startColours';
import { MemoryStartScheme } from '../platform/startScheme';
import { MemoryStoreSyncHub } from '../platform/storeSync';
import { MemoryStoreLock } from '../platform/storeLock';
import { RecordingSharing } from '../platform/sharing';
import { RecordingLauncher } from '../platform/urlLauncher';

/** In-memory twins of every device service, plus handles to look into them. */
export function makeTestPlatform(now = new Date('2026-06-10T10:00:00Z')) {
  const memoryFiles = new MemoryFiles();
  const preferences = new MemoryPreferences();
  const tagStore = new MemoryTagStore();
  const push = new LocalPush(tagStore, true);
  const analytics = new LocalAnalytics(true);
  const connectivity = new FixedConnectivity();
  const launcher = new RecordingLauncher();
  const sharing = new RecordingSharing();
  const lifecycle = new ManualLifecycle();
  const clock = { now };
  const startColours = new MemoryStartColours();
  const startScheme = new MemoryStartScheme();
  const storeSyncHub = new MemoryStoreSyncHub();
  const appInfo = new FixedAppInfo('web', { version: '1.4.0', build: '27' });
  const platform: ModelPlatform = {
    files: serialiseWrites(freeingSpace(memoryFiles, responseCacheFiles)),
    preferences,
    connectivity,
    push,
    messaging: new LocalMessaging(undefined),
    analytics,
    launcher,
    sharing,
    lifecycle,
    startColours,
    startScheme,
    storeSync: storeSyncHub.tab(),
    // One lock for every model built on this platform: the tabs of one origin.
    storeLock: new MemoryStoreLock(),
    appInfo,
    now: () => clock.now,
  };
  return {
    platform,
    memoryFiles,
    preferences,
    push,
    tagStore,
    analytics,
    connectivity,
    launcher,
    sharing,
    lifecycle,
    clock,
    startColours,
    startScheme,
    storeSyncHub,
    appInfo,
  };
}
