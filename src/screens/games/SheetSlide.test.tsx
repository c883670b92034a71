import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetFade, SheetSlide } from './SheetSlide';

afterEach(() => vi.useRealTimers());

describe('The sheet’s motions', () => {
  it.each([
    ['slide', SheetSlide, 'transform', 'translateY(100%)', 'none'],
    ['fade', SheetFade, 'opacity', '0', '1'],
  ] as const)(
    'the %s waits hidden, moves in on open and out on close, telling the drawer when done',
    (_name, Motion, property, hiddenValue, shownValue) => {
      const sheet = (shown: boolean, handlers: Record<string, () => void>) => (
        <Motion in={shown} timeout={{ enter: 225, exit: 195 }} {...handlers}>
          <div role="dialog" aria-label="Blatt" />
        </Motion>
      );
      vi.useFakeTimers();
      const onEnter = vi.fn();
      const onEntered = vi.fn();
      const onExited = vi.fn();
      const handlers = { onEnter, onEntered, onExited };
      const { rerender } = render(sheet(false, handlers));
      const el = () => screen.getByRole('dialog', { hidden: true });
      expect(el().style).toMatchObject({ [property]: hiddenValue, visibility: 'hidden' });

      rerender(sheet(true, handlers));
      // The motion is set in the very render that opens it.
      expect(el().style[property]).toBe(shownValue);
      expect(el().style.transition).toContain(`${property} 225ms`);
      expect(el().style.visibility).toBe('');
      expect(onEnter).toHaveBeenCalledTimes(1);
      act(() => {
        vi.advanceTimersByTime(225);
      });
      expect(onEntered).toHaveBeenCalledTimes(1);
      expect(el().style.transition).toBe('');

      rerender(sheet(false, handlers));
      expect(el().style).toMatchObject({ [property]: hiddenValue, visibility: '' });
      expect(el().style.transition).toContain(`${property} 195ms`);
      act(() => {
        vi.advanceTimersByTime(195);
      });
      expect(onExited).toHaveBeenCalledTimes(1);
      expect(el().style.visibility).toBe('hidden');
    },
  );
});
