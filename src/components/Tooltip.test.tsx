import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { markFirstScreenShown } from './firstScreen';
import { Tooltip } from './Tooltip';

describe('The tooltip loaded when idle', () => {
  it('names its child at once, keeps the same child when it arrives, then shows on hover', async () => {
    markFirstScreenShown();
    const taps: string[] = [];
    render(
      <>
        <Tooltip title="Aktualisieren">
          <button type="button" onClick={() => taps.push('refresh')} onFocus={() => taps.push('focus')}>
            ↻
          </button>
        </Tooltip>
        <Tooltip title="Veraltet" describeChild>
          <span>
            <button type="button" aria-label="Warnung">
              !
            </button>
          </span>
        </Tooltip>
      </>,
    );
    const first = screen.getByRole('button', { name: 'Aktualisieren' });
    const warning = screen.getByRole('button', { name: 'Warnung' }).parentElement!;
    expect(warning.title).toBe('Veraltet');
    first.focus();

    // Hovered until the real tooltip has come; its module may take a while to load when the whole
    // suite runs at once. The pause between tries is longer than the tooltip's delay.
    await waitFor(
      () => {
        fireEvent.mouseOver(first);
        expect(screen.getByRole('tooltip')).toHaveProperty('textContent', 'Aktualisieren');
      },
      { timeout: 5000, interval: 200 },
    );
    // The button was never mounted anew: a tap while the tooltip came reaches it, and focus stayed.
    expect(screen.getByRole('button', { name: 'Aktualisieren' })).toBe(first);
    expect(document.activeElement).toBe(first);
    fireEvent.click(first);
    expect(taps).toEqual(['focus', 'refresh']);

    // The described child hears of the open tooltip as its description.
    fireEvent.mouseOver(warning);
    await waitFor(() =>
      expect(
        screen.getAllByRole('tooltip').some((tip) => tip.id === warning.getAttribute('aria-describedby')),
      ).toBe(true),
    );
  });
});
