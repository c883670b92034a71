import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DrawnAhead } from './DrawnAhead';
import { markFirstScreenShown } from './firstScreen';

markFirstScreenShown();

describe('A view drawn ahead', () => {
  it('is drawn once its code is there, out of sight and reach, and taken away again', async () => {
    let fetched: (() => void) | undefined;
    const code = new Promise<void>((resolve) => (fetched = resolve));
    let asked = 0;
    const ready = () => (asked++, code);
    render(
      <>
        <DrawnAhead name="detail" ready={ready}>
          <h1>Vorab</h1>
        </DrawnAhead>
        <DrawnAhead name="detail" ready={ready}>
          <h1>Zweimal</h1>
        </DrawnAhead>
      </>,
    );
    await waitFor(() => expect(asked).toBe(2));
    expect(screen.queryByText('Vorab')).toBeNull();
    fetched?.();
    const drawn = await screen.findByText('Vorab');
    const place = drawn.parentElement!;
    expect(place.getAttribute('aria-hidden')).toBe('true');
    expect(place.hasAttribute('inert')).toBe(true);
    expect(place.style.visibility).toBe('hidden');
    expect(screen.queryByRole('heading')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Vorab')).toBeNull(), { timeout: 3000 });
    // One of a name is enough.
    expect(screen.queryByText('Zweimal')).toBeNull();
  });

  it('is not drawn when its code cannot be fetched', async () => {
    let asked = false;
    render(
      <DrawnAhead
        name="failing"
        ready={() => {
          asked = true;
          return Promise.reject(new Error('offline'));
        }}
      >
        <p>Nie</p>
      </DrawnAhead>,
    );
    await waitFor(() => expect(asked).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('Nie')).toBeNull();
  });
});
