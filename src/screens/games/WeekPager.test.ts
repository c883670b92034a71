import { fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, pageEase } from './pagerMotion';
import { WeekPager } from './WeekPager';

describe('The page animation curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %f of the time has covered %f of the way', (t, expected) => {
    expect(pageEase(t)).toBeCloseTo(expected, 3);
  });

  it('is the identity for a straight curve and never runs backwards', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.37)).toBeCloseTo(0.37, 5);
    const steps = Array.from({ length: 101 }, (_, i) => pageEase(i / 100));
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1])).toBe(true);
  });
});

describe('A swipe on the pager', () => {
  const width = 390;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    // No motion: a correction lands at once.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function pager() {
    const onPageChanged = vi.fn();
    render(
      createElement(WeekPager, {
        count: 5,
        index: 2,
        onPageChanged,
        renderPage: (i: number) => `Woche ${i}`,
      }),
    );
    const scroller = screen.getByText('Woche 2').closest('[data-page]')!.parentElement!;
    const swipe = (endsAt: number, touch = true) => {
      if (touch) {
        fireEvent.touchStart(scroller, { touches: [{ clientX: 300 }] });
        fireEvent.touchEnd(scroller, { touches: [] });
      }
      scroller.scrollLeft = endsAt * width;
      fireEvent(scroller, new Event('scrollend'));
    };
    return { onPageChanged, swipe };
  }

  it.each([
    ['a fling carried two weeks on', 4, 3],
    ['a fling carried two weeks back', 0, 1],
    ['one week on', 3, 3],
  ])('moves one week when %s', (_, endsAt, shown) => {
    const { onPageChanged, swipe } = pager();
    swipe(endsAt);
    expect(onPageChanged).toHaveBeenLastCalledWith(shown);
  });

  it('lets a trackpad scroll several weeks', () => {
    const { onPageChanged, swipe } = pager();
    swipe(4, false);
    expect(onPageChanged).toHaveBeenLastCalledWith(4);
  });
});
