import { render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptTabs } from './keptTabs';

const built = new Map<string, number>();

function Page({ name }: { name: string }) {
  useState(() => built.set(name, (built.get(name) ?? 0) + 1));
  return (
    <div data-testid={`scroller-${name}`} style={{ overflowY: 'auto' }}>
      Seite {name}
    </div>
  );
}

const pages = ['A', 'B', 'C'].map((name) => <Page key={name} name={name} />);

/** jsdom keeps no scroll offsets: the element keeps its own. */
function scrollable(el: HTMLElement) {
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = v),
    configurable: true,
  });
  return { scrollTo: (v: number) => ((top = v), fireEvent.scroll(el)), top: () => top };
}

afterEach(() => {
  built.clear();
});

describe('The tab pages', () => {
  it('are built once, hidden while another tab shows, and come back scrolled to the top', () => {
    const view = render(<KeptTabs pages={pages} current={0} />);
    const a = scrollable(screen.getByTestId('scroller-A'));
    a.scrollTo(300);
    view.rerender(<KeptTabs pages={pages} current={1} />);
    expect(screen.getByTestId('scroller-A').closest('[style*="display: none"]')).not.toBeNull();
    expect(screen.getByText('Seite B')).toBeDefined();
    view.rerender(<KeptTabs pages={pages} current={0} />);
    expect(a.top()).toBe(0);
    expect(screen.getByTestId('scroller-A').closest('[style*="display: none"]')).toBeNull();
    expect(built.get('A')).toBe(1);
    // A tab never shown is not built before the first screen stands.
    expect(built.has('C')).toBe(false);
  });
});
