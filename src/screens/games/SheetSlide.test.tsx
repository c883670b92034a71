import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetSlide } from './SheetSlide';

afterEach(() => vi.useRealTimers());

function sheet(shown: boolean, handlers: Record<string, () => void> = {}) {
  return (
    <SheetSlide in={shown} timeout={{ enter: 225, exit: 195 }} {...handlers}>
      <div role="dialog" aria-label="Blatt" />
    </SheetSlide>
  );
}

describe('The sheet’s slide', () => {
  it('waits hidden below, slides up on open and back on close, telling the drawer when done', () => {
    vi.useFakeTimers();
    const onEnter = vi.fn();
    const onEntered = vi.fn();
    const onExited = vi.fn();
    const handlers = { onEnter, onEntered, onExited };
    const { rerender } = render(sheet(false, handlers));
    const el = () => screen.getByRole('dialog', { hidden: true });
    expect(el().style).toMatchObject({ transform: 'translateY(100%)', visibility: 'hidden' });

    rerender(sheet(true, handlers));
    // The motion is set in the very render that opens it.
    expect(el().style.transform).toBe('none');
    expect(el().style.transition).toContain('transform 225ms');
    expect(el().style.visibility).toBe('');
    expect(onEnter).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(225));
    expect(onEntered).toHaveBeenCalledTimes(1);
    expect(el().style.transition).toBe('');

    rerender(sheet(false, handlers));
    expect(el().style).toMatchObject({ transform: 'translateY(100%)', visibility: '' });
    expect(el().style.transition).toContain('transform 195ms');
    act(() => vi.advanceTimersByTime(195));
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(el().style.visibility).toBe('hidden');
  });
});
