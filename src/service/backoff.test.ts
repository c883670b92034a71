/*
 * Pins the arithmetic of the waits and the state a Backoff keeps between answers. The first two
 * groups call the pure functions with a fixed time or fixed dice; the later tests drive a Backoff
 * through busy and answered calls and read `until` in between. No timer runs: time moves only
 * where a test changes its clock variable.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, backoffMs, longestBackoffMs, retryAfterMs } from './backoff';

const now = Date.parse('2026-06-13T13:00:00Z');

describe('Retry-After', () => {
  it.each([
    ['seconds', '120', 120_000],
    ['zero seconds', '0', 0],
    ['an HTTP date', 'Sat, 13 Jun 2026 13:05:00 GMT', 300_000],
    ['a date in the past', 'Sat, 13 Jun 2026 12:00:00 GMT', 0],
    ['more than half an hour in seconds', '86400', longestBackoffMs],
    ['a date a day ahead', 'Sun, 14 Jun 2026 13:00:00 GMT', longestBackoffMs],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['words', 'soon', undefined],
    ['nothing', undefined, undefined],
  ])('read from %s', (_name, value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});

describe('The backoff without Retry-After', () => {
  it.each([
    [1, 15_000, 30_000],
    [2, 30_000, 60_000],
    [4, 120_000, 240_000],
    [20, longestBackoffMs / 2, longestBackoffMs],
  ])('after %i busy answers waits between %i and %i ms', (count, low, high) => {
    // Dice of 0 give the lower end, dice just under 1 the upper. For the fourth answer the full
    // wait is 30 000 * 2 ** 3 = 240 000, hence 120 000 to 240 000.
    expect(backoffMs(count, () => 0)).toBe(low);
    expect(backoffMs(count, () => 0.999_999)).toBeLessThanOrEqual(high);
    expect(backoffMs(count, () => 0.999_999)).toBeGreaterThan(high * 0.99);
  });

  it('grows with each busy answer in a row and starts afresh once the service answers', () => {
    let clock = now;
    const backoff = new Backoff(
      () => clock,
      () => 0,
    );
    backoff.busy(undefined);
    expect(backoff.until).toBe(now + 15_000);
    clock += 15_000;
    backoff.busy(undefined);
    expect(backoff.until).toBe(clock + 30_000);
    backoff.answered();
    expect(backoff.until).toBe(0);
    backoff.busy(undefined);
    expect(backoff.until).toBe(clock + 15_000);
  });

  it('takes the Retry-After where there is one, and never shortens a wait already set', () => {
    const backoff = new Backoff(
      () => now,
      () => 0,
    );
    backoff.busy('600');
    expect(backoff.until).toBe(now + 600_000);
    // This asks for now + 60 000, earlier than the now + 600 000 already set, so the later end
    // stays.
    backoff.busy('60');
    expect(backoff.until).toBe(now + 600_000);
  });
});
