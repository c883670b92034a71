import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy } from './index';
import { lazyPush } from './push';
import { settle } from '../test/settle';
import { captureLogs, type CapturedLogs } from '../lib/log';

let logs: CapturedLogs;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  logs = captureLogs();
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  logs.stop();
  process.off('unhandledRejection', onUnhandled);
});

/** The errors of the handlers that could not be installed. */
const notInstalled = () =>
  logs
    .of('push', 'warn')
    .filter((e) => e.message === 'Notification handler not installed')
    .map((e) => e.fields.error);

describe('The lazily loaded push layer', () => {
  it('logs a missing push SDK when installing the notification handler', async () => {
    const push = lazyPush(async () => (await import('./onesignal')).oneSignalPush);
    push.onNotificationReceived(() => undefined);
    // The first import of the adapter may take a while.
    await vi.waitFor(() =>
      expect(notInstalled()).toEqual([expect.stringContaining('Push SDK not present in this app shell')]),
    );
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('logs a loader that fails', async () => {
    const push = lazyPush(() => Promise.reject(new Error('chunk missing')));
    push.onNotificationReceived(() => undefined);
    await settle();
    expect(notInstalled()).toEqual(['Error: chunk missing']);
    expect(unhandled).toEqual([]);
  });
});

describe('A lazily loaded service', () => {
  it('can be awaited without hanging and loads nothing for it', async () => {
    const load = vi.fn(() => Promise.resolve({ ping: () => Promise.resolve('pong') }));
    const service = lazy(load);
    const awaited = await Promise.race([
      // Resolving with a value awaits it exactly as `await` does.
      new Promise((resolve) => resolve(service)),
      new Promise((resolve) => setTimeout(() => resolve('hung'), 100)),
    ]);
    expect(awaited).toBe(service);
    expect(load).not.toHaveBeenCalled();
    expect(await service.ping()).toBe('pong');
  });
});
