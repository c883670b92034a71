import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { FakeOneSignal } from '../test/sdkFakes';
import { cordovaOneSignal, createOneSignalPush } from './onesignal';
import { settle } from '../test/settle';
import { captureLogs, type CapturedLogs } from '../lib/log';

let sdk: FakeOneSignal;
let opened: string[];
let logs: CapturedLogs;

function push(platform = 'android', found: () => Promise<FakeOneSignal> = () => Promise.resolve(sdk)) {
  return createOneSignalPush({
    sdk: found,
    platform,
    openInApp: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  });
}

beforeEach(() => {
  sdk = new FakeOneSignal();
  opened = [];
  logs = captureLogs();
  return () => logs.stop();
});

describe('Initialising the push SDK', () => {
  it.each([
    ['ios', ['setConsentRequired', 'initialize', 'addEventListener'], ['https://ergebnisse.example/spiel/7']],
    [
      'android',
      ['setConsentRequired', 'initialize', 'addEventListener'],
      ['https://ergebnisse.example/spiel/7'],
    ],
  ])(
    'on %s starts the SDK with the app id in consent-required mode, without asking for permission',
    async (platform, calls, links) => {
      await push(platform).initialize('app-1', { autoPrompt: false, inAppLaunchUrl: true });
      expect(sdk.calls.map(([name]) => name)).toEqual(calls);
      expect(sdk.calls.slice(0, 2)).toEqual([
        ['setConsentRequired', true],
        ['initialize', 'app-1'],
      ]);
      sdk.click('https://ergebnisse.example/spiel/7');
      expect(opened).toEqual(links);
    },
  );

  it.each(['ios', 'android'])(
    "on %s opens the notification's launch address in the app when the click names no link",
    async (platform) => {
      await push(platform).initialize('app-1', { autoPrompt: false, inAppLaunchUrl: true });
      sdk.click(undefined, 'https://ergebnisse.example/tabelle');
      sdk.click(undefined);
      expect(opened).toEqual(['https://ergebnisse.example/tabelle']);
    },
  );

  it.each(['ios', 'android'])(
    'on %s opens no notification link that the link filter refuses, and logs it',
    async (platform) => {
      await push(platform).initialize('app-1', { autoPrompt: false, inAppLaunchUrl: true });
      const refused = [
        'javascript:alert(1)',
        'intent://scan/#Intent;scheme=zxing;end',
        'file:///data/data/de.korvana.baseball/files/club.json',
      ];
      sdk.click(refused[0]);
      sdk.click(undefined, refused[1]);
      sdk.click(refused[2], 'https://ergebnisse.example/tabelle');
      expect(opened).toEqual([]);
      expect(logs.events.map((e) => [e.level, e.message, e.fields.url])).toEqual(
        refused.map((url) => ['warn', 'Notification link not opened: the link filter refuses it', url]),
      );
    },
  );

  it('asks once, without the settings fallback, when the automatic prompt is wanted', async () => {
    await push('ios').initialize('app-1', { autoPrompt: true, inAppLaunchUrl: false });
    expect(sdk.calls).toEqual([
      ['setConsentRequired', true],
      ['initialize', 'app-1'],
      ['requestPermission', false],
    ]);
  });

  it('gives and takes back the consent through the SDK', async () => {
    const service = push();
    await service.setConsent(true);
    await service.setConsent(false);
    expect(sdk.calls).toEqual([
      ['setConsentGiven', true],
      ['setConsentGiven', false],
    ]);
  });
});

describe('Tags', () => {
  it('sends every value as text, in a copy, and reports what was sent', async () => {
    const tags = { club: 'AB', clubId: 17, all_clubs: true, 5: 'extra', 9: 'extra' };
    const sent = await push().sendTags(tags);
    const expected = { club: 'AB', clubId: '17', all_clubs: 'true', 5: 'extra', 9: 'extra' };
    expect(sdk.calls).toEqual([['addTags', expected]]);
    expect(sent).toEqual(expected);
    expect(tags.clubId).toBe(17);
  });

  it('reads the registered tags and deletes the given keys', async () => {
    sdk.tags = { club: 'AB', clubId: '17', all_clubs: 'true', 9: 'extra' };
    const service = push();
    expect(await service.getTags()).toEqual(sdk.tags);
    await service.deleteTags(['all_clubs', '9']);
    expect(sdk.calls.at(-1)).toEqual(['removeTags', ['all_clubs', '9']]);
    expect(sdk.tags).toEqual({ club: 'AB', clubId: '17' });
  });

  it('makes no call for an empty delete list', async () => {
    await push().deleteTags([]);
    expect(sdk.calls).toEqual([]);
  });
});

describe('Permission prompt', () => {
  it.each([true, false])(
    'answers %s as the SDK does, without sending the user to the settings',
    async (answer) => {
      sdk.permission = answer;
      expect(await push().promptForPermission()).toBe(answer);
      expect(sdk.calls).toEqual([['requestPermission', false]]);
    },
  );
});

describe('Notifications received while the app runs', () => {
  it('hands the notification to the handler', async () => {
    const received: unknown[] = [];
    push().onNotificationReceived((notification) => received.push(notification));
    await settle();
    sdk.receive('Neues Ergebnis');
    expect(received).toMatchObject([{ title: 'Neues Ergebnis', notificationId: 'n-1' }]);
  });

  it('logs a failing handler instead of letting it stop the SDK from showing the notification', async () => {
    push().onNotificationReceived(() => {
      throw new Error('handler broke');
    });
    await settle();
    expect(() => sdk.receive('Neues Ergebnis')).not.toThrow();
    expect(logs.of('push', 'error')).toMatchObject([
      { message: 'Notification handler failed', fields: { error: 'Error: handler broke' } },
    ]);
  });
});

describe('Failures', () => {
  const absent = () => Promise.reject(new Error('Push SDK not present in this app shell'));

  it('rejects every call when the shell has no SDK, and logs the handler it could not install', async () => {
    const service = push('ios', absent);
    service.onNotificationReceived(() => undefined);
    const calls = [
      service.initialize('app-1', { autoPrompt: false, inAppLaunchUrl: true }),
      service.promptForPermission(),
      service.getTags(),
      service.sendTags({ club: 'AB' }),
      service.deleteTags(['x']),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('Push SDK not present in this app shell');
    expect(logs.of('push', 'warn')).toMatchObject([
      {
        message: 'Notification handler not installed',
        fields: { error: 'Error: Push SDK not present in this app shell' },
      },
    ]);
  });

  it.each([
    ['getTags', (service: ReturnType<typeof push>) => service.getTags(), 'bridge: tags unavailable'],
    ['addTags', (service: ReturnType<typeof push>) => service.sendTags({ club: 'AB' }), "reading 'exec'"],
    [
      'requestPermission',
      (service: ReturnType<typeof push>) => service.promptForPermission(),
      'no permission',
    ],
  ] as const)('passes a failing %s on to the caller as a rejection', async (name, call, message) => {
    sdk.fail.add(name);
    await expect(call(push())).rejects.toThrow(message);
  });
});

describe('Finding the SDK in the shell', () => {
  const fakeSdk = {} as OneSignalPlugin;
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const win = (plugins?: Window['plugins'], cordova = true) =>
    ({ plugins, ...(cordova ? { cordova: {} } : {}) }) as unknown as Window;

  it('takes the SDK at once when the plugins have loaded', async () => {
    await expect(cordovaOneSignal(win({ OneSignal: fakeSdk }), doc)).resolves.toBe(fakeSdk);
  });

  it('waits for the plugins to load', async () => {
    const shell = win({});
    const found = cordovaOneSignal(shell, doc);
    shell.plugins = { OneSignal: fakeSdk };
    doc.dispatchEvent(new Event('deviceready'));
    await expect(found).resolves.toBe(fakeSdk);
  });

  it.each([
    ['outside a Cordova shell', () => cordovaOneSignal(win(undefined, false), doc)],
    [
      'when the plugins loaded without it',
      () => {
        const found = cordovaOneSignal(win({}), doc);
        doc.dispatchEvent(new Event('deviceready'));
        return found;
      },
    ],
    [
      'when the plugins never finish loading',
      () => {
        vi.useFakeTimers();
        const found = cordovaOneSignal(win({}), doc);
        vi.advanceTimersByTime(10_000);
        return found;
      },
    ],
  ])('rejects %s', async (_case, find) => {
    await expect(find()).rejects.toThrow('Push SDK not present in this app shell');
  });
});
