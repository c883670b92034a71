import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barsAwayAttribute, useBarsAway } from './barsAway';

function Shell({ tab }: { tab: number }) {
  useBarsAway(tab);
  return (
    <main>
      <div data-testid="list" />
    </main>
  );
}

const away = () => document.documentElement.hasAttribute(barsAwayAttribute);

function scrollTo(list: HTMLElement, top: number) {
  Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
  list.dispatchEvent(new Event('scroll'));
}

/** The frames in which a change of the bars moves the list by itself. */
const settled = () => vi.advanceTimersByTimeAsync(100);

afterEach(() => vi.useRealTimers());

describe('the bars beside a scrolled list', () => {
  it('step aside on a scroll down, come back on a scroll up or at the top, and not for small moves', async () => {
    vi.useFakeTimers();
    const { getByTestId } = render(<Shell tab={0} />);
    const list = getByTestId('list');
    scrollTo(list, 5);
    expect(away()).toBe(false);
    scrollTo(list, 120);
    expect(away()).toBe(true);
    // The list moving by itself as the bars go is not the user's scroll.
    scrollTo(list, 80);
    expect(away()).toBe(true);
    await settled();
    scrollTo(list, 76);
    expect(away()).toBe(true);
    scrollTo(list, 40);
    expect(away()).toBe(false);
    await settled();
    scrollTo(list, 200);
    await settled();
    scrollTo(list, 0);
    expect(away()).toBe(false);
  });

  it('come back when another tab shows', () => {
    const { getByTestId, rerender } = render(<Shell tab={0} />);
    scrollTo(getByTestId('list'), 120);
    expect(away()).toBe(true);
    rerender(<Shell tab={1} />);
    expect(away()).toBe(false);
  });
});
