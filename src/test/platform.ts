import { LocalAnalytics } from '../platform/analytics';
import { FixedAppInfo } from '../platform/fixedAppInfo';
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
import { MemoryStoreSyncHub, type StoreSync } from '../platform/storeSync';
import { MemoryStoreLock } from '../platform/storeLock';
import { RecordingSharing } from '../platform/sharing';
import { RecordingLauncher } from '../platform/urlLauncher';

/** The tabs' hub, which also knows when what was announced so far has reached the other tabs. */
export class TestStoreSyncHub extends MemoryStoreSyncHub {
  #deliveries: Promise<void>[] = [];

  override tab(): StoreSync {
    const tab = super.tab();
    return {
      announce: (part) => {
        tab.announce(part);
        // The hub hands it on a task later; this task comes after those.
        this.#deliveries.push(new Promise((resolve) => setTimeout(resolve, 0)));
      },
      onChange: (changed) => tab.onChange(changed),
    };
  }

  /** Ends once every announcement so far has been handed to the other tabs' listeners. */
  async delivered(): Promise<void> {
    const deliveries = this.#deliveries;
    this.#deliveries = [];
    await Promise.all(deliveries);
  }
}

/**
 * Ends once the models (tabs on one hub) have no work pending and nothing announced is on its way,
 * also what their fresh reads of each other's stores announce in turn.
 */
export async function tabsIdle(
  hub: TestStoreSyncHub,
  ...models: readonly { idle(): Promise<void> }[]
): Promise<void> {
  for (;;) {
    const announced = hub.announced.length;
    await hub.delivered();
    await Promise.all(models.map((model) => model.idle()));
    if (hub.announced.length === announced) return;
  }
}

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
  const storeSyncHub = new TestStoreSyncHub();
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
