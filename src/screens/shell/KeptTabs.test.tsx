import { render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptTabs } from './KeptTabs';

const built = new Map<string, number>();

function Page({ name }: { name: string }) {
  useState(() => built.set(name, (built.get(name) ?? 0) + 1));
  return (
    <div data-testid={`scroller-${name}`} style={{ overflowY: 'auto' }}>
      Seite {name}
      <div data-testid={`pager-${name}`} style={{ overflowX: 'auto', scrollSnapType: 'x mandatory' }} />
    </div>
  );
}

const pages = ['A', 'B', 'C'].map((name) => <Page key={name} name={name} />);

/** jsdom keeps no scroll offsets: the element keeps its own. */
function scrollable(el: HTMLElement, side: 'scrollTop' | 'scrollLeft') {
  let offset = 0;
  Object.defineProperty(el, side, {
    get: () => offset,
    set: (v: number) => (offset = v),
    configurable: true,
  });
  return { scrollTo: (v: number) => ((offset = v), fireEvent.scroll(el)), offset: () => offset };
}

const hidden = (testId: string) => screen.getByTestId(testId).closest('[style*="display: none"]') !== null;

afterEach(() => {
  built.clear();
});

describe('The tab pages', () => {
  it('are built once, hidden while another tab shows, and come back scrolled to the top, on the same week', () => {
    const view = render(<KeptTabs pages={pages} current={0} />);
    const list = scrollable(screen.getByTestId('scroller-A'), 'scrollTop');
    const pager = scrollable(screen.getByTestId('pager-A'), 'scrollLeft');
    list.scrollTo(300);
    pager.scrollTo(780);
    view.rerender(<KeptTabs pages={pages} current={1} />);
    expect(hidden('scroller-A')).toBe(true);
    expect(hidden('scroller-B')).toBe(false);
    view.rerender(<KeptTabs pages={pages} current={0} />);
    expect(hidden('scroller-A')).toBe(false);
    expect(list.offset()).toBe(0);
    // The sideways pager stays on its page: the shown week is the model's.
    expect(pager.offset()).toBe(780);
    expect(built.get('A')).toBe(1);
    // A tab never shown is not built before the first screen stands.
    expect(built.has('C')).toBe(false);
  });
});
