/*
 * Checks when PendingWork.idle() ends and who deals with a failed promise. Gates let a test choose
 * the moment a piece of work finishes, and one shared array records the order of the endings.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../lib/log';
import { gate } from '../test/modelBed';
import { PendingWork } from './pendingWork';

describe('Work kept until it ends', () => {
  it('holds idle() until every piece has ended, also one started while it waits', async () => {
    const work = new PendingWork();
    const first = gate();
    const second = gate();
    const ended: string[] = [];
    work.track(first.promise.then(() => ended.push('first')));
    const idle = work.idle().then(() => ended.push('idle'));
    // Started by the first piece's end, as a store starts a tag update.
    void first.promise.then(() => work.track(second.promise.then(() => ended.push('second'))));
    first.open();
    // The callback that tracks the second piece was attached to this promise earlier, so it has
    // run before the second gate opens.
    await first.promise;
    second.open();
    await idle;
    expect(ended).toEqual(['first', 'second', 'idle']);
  });

  it('ends idle() at once with nothing pending', async () => {
    await expect(new PendingWork().idle()).resolves.toBeUndefined();
  });

  it('logs a tracked failure nobody handled, and leaves a held one to its caller', async () => {
    const logs = captureLogs();
    const work = new PendingWork();
    work.track(Promise.reject(new Error('disk gone')));
    const held = work.hold(Promise.reject(new Error('offline')));
    await expect(held).rejects.toThrow('offline');
    await work.idle();
    logs.stop();
    // Only the tracked failure is listed: hold() swallows the rejection on its own branch, and the
    // caller gets the original promise.
    expect(logs.of('work', 'warn').map((event) => event.message)).toEqual([
      'background work failed: Error: disk gone',
    ]);
  });
});
