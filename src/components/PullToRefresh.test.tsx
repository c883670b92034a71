import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Games } from '../screens/games/Games';
import { makeGame, makeLeague, makeModel, makeWeek } from '../test/games';
import { renderWithModel, settle } from '../test/harness';
import { pullGesture } from './pullGesture';

function touch(target: Element, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: points });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A finger from (x0, y0) to (x1, y1) in a few steps. */
function drag(target: Element, [x0, y0]: [number, number], [x1, y1]: [number, number]) {
  touch(target, 'touchstart', x0, y0);
  const moves = [1, 2, 3, 4].map((i) =>
    touch(target, 'touchmove', x0 + ((x1 - x0) * i) / 4, y0 + ((y1 - y0) * i) / 4),
  );
  touch(target, 'touchend', x1, y1);
  return moves;
}

async function gamesTab() {
  const setup = makeModel({
    leagues: [makeLeague(7)],
    gameWeeks: [makeWeek(24, [[7, [makeGame({ league: makeLeague(7) })]]], 2026)],
  });
  let finish = () => undefined as void;
  const load = vi.spyOn(setup.model, 'loadGames').mockImplementation(() => {
    setup.model.loadingGames = true;
    setup.model.notifyListeners();
    return new Promise<void>((resolve) => {
      finish = () => {
        setup.model.loadingGames = false;
        act(() => setup.model.notifyListeners());
        resolve();
      };
    });
  });
  renderWithModel(<Games />, setup.model);
  // The gesture's chunk, which the app fetches once the first screen is up.
  await act(() => pullGesture.preload());
  const row = screen.getAllByRole('button', { name: /Cedern/ })[0];
  return { ...setup, load, row, finish: () => finish() };
}

describe('pulling the games list down', () => {
  it('loads the games while the list stays, with the indicator until the load is done', async () => {
    const { load, row, finish } = await gamesTab();
    const moves = drag(row, [100, 100], [100, 400]);
    expect(moves.at(-1)!.defaultPrevented).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Spiele werden geladen' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Cedern/ }).length).toBeGreaterThan(0);
    // A second pull while it loads joins the load.
    drag(row, [100, 100], [100, 400]);
    expect(load).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', [100, 150]],
    ['a sideways swipe', [400, 200]],
  ] as const)('does nothing after %s', async (_case, end) => {
    const { load, row } = await gamesTab();
    drag(row, [100, 100], [...end]);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a pull begun before the gesture’s code is there', () => {
  it('fetches the code and is taken over by it, moves and all', async () => {
    vi.resetModules();
    const fresh = await import('./PullToRefresh');
    const { pullGesture: freshGesture } = await import('./pullGesture');
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <fresh.PullToRefresh onRefresh={onRefresh} label="Spiele werden geladen" platform="android">
        <p>Liste</p>
      </fresh.PullToRefresh>,
    );
    const list = screen.getByText('Liste');
    touch(list, 'touchstart', 100, 100);
    touch(list, 'touchmove', 100, 300);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The touch asked for the code; it arrives while the finger is still down.
    await act(() => freshGesture.preload());
    touch(list, 'touchmove', 100, 400);
    touch(list, 'touchend', 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
