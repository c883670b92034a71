import { afterEach, describe, expect, it, vi } from 'vitest';

describe('Idle work', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits until the first screen holds its content, and can be cancelled', async () => {
    // A fresh copy of the module on a fake clock: the start's own time limit runs on it too.
    vi.useFakeTimers();
    vi.resetModules();
    const { whenIdle, markFirstScreenShown } = await import('./firstScreen');
    const ran: string[] = [];
    const task = (name: string) => () => {
      ran.push(name);
      return Promise.resolve();
    };
    whenIdle(task('preload'));
    const cancel = whenIdle(task('cancelled'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);

    cancel();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['preload']);
  });
});
