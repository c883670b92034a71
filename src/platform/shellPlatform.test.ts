import { afterEach, describe, expect, it } from 'vitest';
import { shellPlatform } from './shellPlatform';

const keys = ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;
const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const key of keys) delete win[key];
});

describe('The platform before the Capacitor runtime has come', () => {
  it.each([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a page with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'web'],
    [
      "the runtime's own answer",
      { Capacitor: { getPlatform: (): string => 'ios' }, androidBridge: {} },
      'ios',
    ],
    [
      "the web runtime's answer on a page without a bridge",
      { Capacitor: { getPlatform: (): string => 'web' } },
      'web',
    ],
  ])('is read from %s', (_what, globals: Record<string, unknown>, expected) => {
    Object.assign(win, globals);
    expect(shellPlatform()).toBe(expected);
  });
});
