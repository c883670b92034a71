import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy } from './index';
import { lazyPush } from './push';
import { settle } from '../test/settle';

let log: string[];
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  log = [];
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

describe('The lazily loaded push layer', () => {
  it('logs a missing push SDK when installing the notification handler', async () => {
    const push = lazyPush(async () => (await import('./onesignal')).oneSignalPush);
    push.onNotificationReceived(() => undefined);
    // The first import of the adapter may take a while.
    await vi.waitFor(() => expect(log.join('\n')).toContain('Push SDK not present in this app shell'));
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('logs a loader that fails', async () => {
    const push = lazyPush(() => Promise.reject(new Error('chunk missing')));
    push.onNotificationReceived(() => undefined);
    await settle();
    expect(log).toContain('Error: chunk missing');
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
