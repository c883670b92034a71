// Which push, analytics and messaging layer a run gets, by build setting and shell.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * Builds the platform from freshly evaluated modules under the given settings and tells for each
 * layer whether its local class or something else ('sdk') was chosen.
 */
async function platformFor(
  settings: { firebase?: string; oneSignal?: string },
  shell: 'web' | 'native',
  plugins = true,
) {
  vi.resetModules();
  vi.stubEnv('VITE_FIREBASE_CONFIG', settings.firebase ?? '');
  vi.stubEnv('VITE_ONESIGNAL_APP_ID', settings.oneSignal ?? '');
  // Imported after the reset and before './index', so the spies are in place when the platform is
  // chosen.
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(shell === 'native');
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(plugins);
  const { defaultPlatform } = await import('./index');
  const platform = defaultPlatform([]);
  // The local classes must come from the same module registry as the platform: classes of an
  // earlier load are different objects, and instanceof would report 'sdk' for a local layer.
  const local = await Promise.all([import('./push'), import('./analytics'), import('./messaging')]);
  return {
    push: platform.push instanceof local[0].LocalPush ? 'local' : 'sdk',
    analytics: platform.analytics instanceof local[1].LocalAnalytics ? 'local' : 'sdk',
    messaging: platform.messaging instanceof local[2].LocalMessaging ? 'local' : 'sdk',
  };
}

const both = { firebase: '{"projectId":"p"}', oneSignal: 'app-1' };

describe('Choosing the layers', () => {
  // In the browser only analytics uses its SDK. In a shell, missing plugins turn both Firebase
  // layers local, while push stays with its SDK.
  it.each([
    [
      'no settings, in a shell',
      {},
      'native',
      true,
      { push: 'local', analytics: 'local', messaging: 'local' },
    ],
    [
      'both settings, in the browser',
      both,
      'web',
      true,
      { push: 'local', analytics: 'sdk', messaging: 'local' },
    ],
    ['both settings, in a shell', both, 'native', true, { push: 'sdk', analytics: 'sdk', messaging: 'sdk' }],
    [
      'both settings, in a shell synced without its Firebase file',
      both,
      'native',
      false,
      { push: 'sdk', analytics: 'local', messaging: 'local' },
    ],
  ] as const)('%s', async (_case, settings, shell, plugins, expected) => {
    expect(await platformFor(settings, shell, plugins)).toEqual(expected);
  });
});
