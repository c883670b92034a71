import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { markFirstScreenShown } from './lazy_page';
import { Tooltip } from './tooltip';

describe('The tooltip loaded when idle', () => {
  it('names its child at once, keeps focus when it arrives, then shows on hover', async () => {
    markFirstScreenShown();
    render(
      <>
        <Tooltip title="Aktualisieren">
          <button type="button">↻</button>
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
    expect(screen.getByRole('button', { name: 'Warnung' }).parentElement?.title).toBe('Veraltet');
    first.focus();

    // The child is mounted anew under the real tooltip; focus must stay on it.
    // The real tooltip's module may take a while to load when the whole suite runs at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aktualisieren' })).not.toBe(first), {
      timeout: 5000,
    });
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Aktualisieren' })),
    );
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Aktualisieren');
  });
});
