import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFirebaseAnalytics, FakeFirebaseMessaging, pluginMissing } from '../test/sdkFakes';
import { createFirebaseAnalytics, startWebFirebase } from './firebaseAnalytics';
import { createFirebaseMessaging } from './firebaseMessaging';

let log: string[];

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

describe('Analytics', () => {
  let plugin: FakeFirebaseAnalytics;

  beforeEach(() => {
    plugin = new FakeFirebaseAnalytics();
  });

  it('sets user properties and logs events with their parameters', async () => {
    const analytics = createFirebaseAnalytics(plugin);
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
    const analytics = createFirebaseAnalytics(plugin);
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
    const analytics = createFirebaseAnalytics(plugin, ready);
    await Promise.all([analytics.setUserProperty('club', 'AB'), analytics.logEvent('open_scoresheet')]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(plugin.calls).toHaveLength(2);
  });

  it.each([
    [
      'the plugin is missing from the shell',
      pluginMissing('FirebaseAnalytics'),
      'not implemented on android',
    ],
    ['the service refuses the call', new Error('Analytics collection disabled'), 'collection disabled'],
  ])('resolves and logs when %s', async (_case, error, text) => {
    plugin.failWith = error;
    const analytics = createFirebaseAnalytics(plugin);
    await expect(analytics.setUserProperty('club', 'AB')).resolves.toBeUndefined();
    await expect(analytics.logEvent('start_navigation')).resolves.toBeUndefined();
    expect(log).toEqual([
      expect.stringMatching(new RegExp(`^analytics property club failed: .*${text}`)),
      expect.stringMatching(new RegExp(`^analytics event start_navigation failed: .*${text}`)),
    ]);
  });

  it('logs every call and sends nothing when the web set-up fails', async () => {
    const analytics = createFirebaseAnalytics(plugin, () => startWebFirebase('not json'));
    await analytics.setUserProperty('club', 'AB');
    expect(plugin.calls).toEqual([]);
    expect(log[0]).toMatch(/VITE_FIREBASE_CONFIG is not a JSON object/);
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

  it('passes a refused permission request on as a rejection', async () => {
    plugin.fail.add('requestPermissions');
    await expect(createFirebaseMessaging(plugin).requestPermission()).rejects.toThrow('refused');
  });
});
