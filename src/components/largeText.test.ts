import { afterEach, describe, expect, it, vi } from 'vitest';
import { largeTextAttribute, watchTextSize } from './largeText';

afterEach(() => vi.restoreAllMocks());

describe('Large text', () => {
  it.each([
    [16, false],
    [20, false],
    [24, true],
    [32, true],
  ])('with 1 rem drawn %i px high marks the root as large: %s', (px, large) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: px } as DOMRect);
    const stop = watchTextSize();
    expect(document.documentElement.hasAttribute(largeTextAttribute)).toBe(large);
    stop();
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
