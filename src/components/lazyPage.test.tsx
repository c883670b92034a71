import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkGoneEvent } from '../platform/chunkGone';
import { lazyPage } from './lazyPage';

const Hello = ({ name }: { name: string }) => <h1>Hallo {name}</h1>;

describe('A lazily loaded page', () => {
  it('shows nothing until its code is there when opened without a preload', async () => {
    const { Page } = lazyPage(() => Promise.resolve(Hello));
    render(<Page name="Welt" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hallo Welt' })).toBeTruthy();
  });

  it('draws in its first render when its code was loaded before', async () => {
    const { Page, preload } = lazyPage(() => Promise.resolve(Hello));
    await preload();
    render(<Page name="Welt" />);
    expect(screen.getByRole('heading', { name: 'Hallo Welt' })).toBeTruthy();
  });

  it('loads its code once, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const { preload } = lazyPage(load);
    await expect(preload()).rejects.toThrow('offline');
    await Promise.all([preload(), preload()]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands over to the reload-once path only when the retry fails too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gone = vi.fn();
    window.addEventListener(chunkGoneEvent, gone);
    const { Page, preload } = lazyPage<{ name: string }>(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    // A failed preload in the background is no reason to reload.
    await expect(preload()).rejects.toThrow();
    render(<Page name="Welt" />);
    await screen.findByRole('alert');
    expect(gone).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('alert')).toBeTruthy();
    window.removeEventListener(chunkGoneEvent, gone);
  });
});

describe('Idle work', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits until the first screen holds its content, and can be cancelled', async () => {
    // A fresh copy of the module on a fake clock: the start's own time limit runs on it too.
    vi.useFakeTimers();
    vi.resetModules();
    const { whenIdle, markFirstScreenShown } = await import('./lazyPage');
    const ran: string[] = [];
    const task = (name: string) => () => {
      ran.push(name);
      return Promise.resolve();
    };
    whenIdle(task('preload'));
    const cancel = whenIdle(task('cancelled'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);

    cancel();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['preload']);
  });
});

describe('A page whose code fails to load', () => {
  it('shows a message in its place, and loads the code on "Erneut versuchen"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(Hello);
    const { Page } = lazyPage(load);
    render(
      <>
        <Page name="Welt" />
        <button type="button">Tabelle</button>
      </>,
    );
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('Dieser Teil der App konnte nicht geladen werden.'),
    );
    expect(screen.getByRole('button', { name: 'Tabelle' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Hallo Welt' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
