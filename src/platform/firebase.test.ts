import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../lib/log';
import { FakeFirebaseAnalytics, FakeFirebaseMessaging, pluginMissing } from '../test/sdkFakes';
import { createFirebaseAnalytics, resetWebAnalytics, startWebFirebase } from './firebaseAnalytics';
import { createFirebaseMessaging } from './firebaseMessaging';

let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
  return () => logs.stop();
});

/** The analytics calls that failed, as logged: call and error. */
const failures = () =>
  logs.of('analytics', 'warn').map((e) => `${String(e.fields.call)}: ${String(e.fields.error)}`);

describe('Analytics', () => {
  let plugin: FakeFirebaseAnalytics;

  beforeEach(() => {
    plugin = new FakeFirebaseAnalytics();
  });

  /** An adapter with collection switched on, as after consent; the switching call is left out. */
  async function enabled(options?: Parameters<typeof createFirebaseAnalytics>[1]) {
    const analytics = createFirebaseAnalytics(plugin, options);
    await analytics.setEnabled(true);
    plugin.calls.length = 0;
    logs.stop();
    logs = captureLogs();
    return analytics;
  }

  it('sets user properties and logs events with their parameters', async () => {
    const analytics = await enabled();
    await analytics.setUserProperty('clubId', '17');
    await analytics.logEvent('start_navigation', {
      field: 'Ballpark am See',
      street: 'Uferweg 3',
      postal_code: '34117',
      city: 'Kassel',
    });
    await analytics.logEvent('open_scoresheet', { url: 'https://scores.example/7.pdf' });
    expect(plugin.calls).toEqual([
      ['setUserProperty', { key: 'clubId', value: '17' }],
      [
        'logEvent',
        {
          name: 'start_navigation',
          params: { field: 'Ballpark am See', street: 'Uferweg 3', postal_code: '34117', city: 'Kassel' },
        },
      ],
      ['logEvent', { name: 'open_scoresheet', params: { url: 'https://scores.example/7.pdf' } }],
    ]);
  });

  it('shortens values to what the service records instead of losing them', async () => {
    const analytics = await enabled();
    await analytics.setUserProperty('clubName', 'Turn- und Sportverein Adlerbrück 1898 e. V. Baseball');
    await analytics.logEvent('open_scoresheet', { url: `https://scores.example/${'x'.repeat(120)}`, n: 3 });
    expect(plugin.calls[0][1]).toEqual({ key: 'clubName', value: 'Turn- und Sportverein Adlerbrück 189' });
    expect(plugin.calls[1][1]).toEqual({
      name: 'open_scoresheet',
      params: { url: `https://scores.example/${'x'.repeat(77)}`, n: 3 },
    });
  });

  it('waits for the SDK to be set up once before the first call', async () => {
    const ready = vi.fn(() => Promise.resolve());
    const analytics = createFirebaseAnalytics(plugin, { ready });
    await Promise.all([
      analytics.setEnabled(true),
      analytics.setUserProperty('club', 'AB'),
      analytics.logEvent('open_scoresheet'),
    ]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(plugin.calls).toHaveLength(3);
  });

  it.each([
    [
      'the plugin is missing from the shell',
      pluginMissing('FirebaseAnalytics'),
      'not implemented on android',
    ],
    ['the service refuses the call', new Error('Analytics collection disabled'), 'collection disabled'],
  ])('resolves and logs when %s', async (_case, error, text) => {
    const analytics = await enabled();
    plugin.failWith = error;
    await expect(analytics.setUserProperty('club', 'AB')).resolves.toBeUndefined();
    await expect(analytics.logEvent('start_navigation')).resolves.toBeUndefined();
    expect(failures()).toEqual([
      expect.stringMatching(new RegExp(`^property club: .*${text}`)),
      expect.stringMatching(new RegExp(`^event start_navigation: .*${text}`)),
    ]);
  });

  it('logs every call and sends nothing when the web set-up fails', async () => {
    const analytics = createFirebaseAnalytics(plugin, {
      ready: () => startWebFirebase('not json'),
      runsFromLaunch: false,
    });
    await analytics.setEnabled(true);
    await analytics.setUserProperty('club', 'AB');
    expect(plugin.calls).toEqual([]);
    expect(failures()[0]).toMatch(/VITE_FIREBASE_CONFIG is not a JSON object/);
  });
});

describe('Analytics consent', () => {
  let plugin: FakeFirebaseAnalytics;

  beforeEach(() => {
    plugin = new FakeFirebaseAnalytics();
  });

  it('drops every call until collection is switched on, and again once it is off', async () => {
    const analytics = createFirebaseAnalytics(plugin);
    await analytics.logEvent('open_scoresheet');
    await analytics.setEnabled(true);
    await analytics.setUserProperty('club', 'AB');
    await analytics.setEnabled(false);
    await analytics.logEvent('start_navigation');
    await analytics.resetData();
    expect(plugin.calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setUserProperty', { key: 'club', value: 'AB' }],
      ['setEnabled', { enabled: false }],
      ['resetAnalyticsData'],
    ]);
  });

  it('on the web does not start the SDK just to keep it off, also after its data were cleared', async () => {
    const ready = vi.fn(() => Promise.resolve());
    const resetData = vi.fn(() => Promise.resolve());
    const analytics = createFirebaseAnalytics(plugin, { ready, runsFromLaunch: false, resetData });
    await analytics.setEnabled(false);
    await analytics.logEvent('start_navigation');
    expect(ready).not.toHaveBeenCalled();
    expect(plugin.calls).toEqual([]);
    // A reset or withdrawal clears the data; the consent given next, statistics off, must not start it.
    await analytics.resetData();
    await analytics.setEnabled(false);
    expect(plugin.calls).toEqual([]);
    // Once switched on, switching off reaches the SDK; the web's reset replaces the plugin's missing one.
    await analytics.setEnabled(true);
    await analytics.setEnabled(false);
    await analytics.resetData();
    expect(plugin.calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setEnabled', { enabled: false }],
    ]);
    expect(resetData).toHaveBeenCalledTimes(2);
  });

  it('logs a refused switch and resolves; a refused reset fails, so that it can be tried again', async () => {
    plugin.failWith = new Error('bridge gone');
    const analytics = createFirebaseAnalytics(plugin);
    await expect(analytics.setEnabled(false)).resolves.toBeUndefined();
    await expect(analytics.resetData()).rejects.toThrow('bridge gone');
    expect(failures()).toEqual([
      expect.stringMatching(/^disable: .*bridge gone/),
      expect.stringMatching(/^reset: .*bridge gone/),
    ]);
  });
});

describe('Resetting analytics on the web', () => {
  it("removes the tag script's cookies even when the installation cannot be deleted", async () => {
    await startWebFirebase(
      '{"apiKey":"k","projectId":"korvana-test","appId":"1:1:web:1","measurementId":"G-1"}',
    );
    document.cookie = '_ga=GA1.1.1; path=/';
    document.cookie = '_ga_G1=GS1.1; path=/';
    document.cookie = 'keep=1; path=/';
    // The test document has no IndexedDB, where the SDK keeps its installation.
    await resetWebAnalytics().catch(() => undefined);
    expect(document.cookie).toBe('keep=1');
  });
});

describe('Web set-up of the analytics SDK', () => {
  it('sets up the Firebase app from the setting once', async () => {
    const { getApps } = await import('firebase/app');
    const setting = '{"apiKey":"k","projectId":"korvana-test","appId":"1:1:web:1","measurementId":"G-1"}';
    await startWebFirebase(setting);
    await startWebFirebase(setting);
    expect(getApps().map((app) => app.options.projectId)).toEqual(['korvana-test']);
  });

  it.each([undefined, '', '[1]', 'null', '{"apiKey": '])('refuses the setting %j', async (text) => {
    await expect(startWebFirebase(text)).rejects.toThrow('VITE_FIREBASE_CONFIG is not a JSON object');
  });
});

describe('Messaging', () => {
  let plugin: FakeFirebaseMessaging;

  beforeEach(() => {
    plugin = new FakeFirebaseMessaging();
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('reads the permission answer %s as %s', async (receive, granted) => {
    plugin.permission = { receive };
    expect(await createFirebaseMessaging(plugin).requestPermission()).toBe(granted);
  });

  it('gives the device token', async () => {
    expect(await createFirebaseMessaging(plugin).getToken()).toBe('fcm-token-1');
    expect(plugin.calls).toEqual(['getToken']);
  });

  it.each([
    ['the token cannot be had', () => plugin.fail.add('getToken'), 'Default FirebaseApp is not initialized'],
    ['the token is empty', () => (plugin.token = { token: '' }), 'Messaging returned no device token'],
  ])('rejects when %s, so that set-up stops there', async (_case, arrange, message) => {
    arrange();
    await expect(createFirebaseMessaging(plugin).getToken()).rejects.toThrow(message);
  });

  it('gives the token back through the plugin and passes a refusal on', async () => {
    const messaging = createFirebaseMessaging(plugin);
    await messaging.deleteToken();
    expect(plugin.calls).toEqual(['deleteToken']);
    plugin.fail.add('deleteToken');
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('passes a refused permission request on as a rejection', async () => {
    plugin.fail.add('requestPermissions');
    await expect(createFirebaseMessaging(plugin).requestPermission()).rejects.toThrow('refused');
  });
});
