import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { chunkGoneEvent, KeptModuleFailure } from '../platform/chunkGone';
import { TabShownContext, tabShownStore } from './tabShown';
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

  it.each([
    ['a module the engine kept failed', new KeptModuleFailure('kept'), 1],
    ['the server still fails', new TypeError('Failed to fetch'), 0],
  ])('asks for a reload at a failed retry only when %s', async (_case, failure, reloads) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gone = vi.fn();
    window.addEventListener(chunkGoneEvent, gone);
    const { Page, preload } = lazyPage<{ name: string }>(() => Promise.reject(failure));
    // A failed preload in the background is no reason to reload.
    await expect(preload()).rejects.toThrow();
    render(<Page name="Welt" />);
    await screen.findByRole('alert');
    expect(gone).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(reloads));
    window.removeEventListener(chunkGoneEvent, gone);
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

describe('A part whose code failed out of sight', () => {
  const failingOnce = () =>
    vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(Hello);

  it('tries again when its tab comes into view', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = failingOnce();
    const { Page } = lazyPage(load);
    const tab = tabShownStore(false);
    render(
      <TabShownContext value={tab}>
        <Page name="Welt" />
      </TabShownContext>,
    );
    await screen.findByRole('alert');
    act(() => tab.set(true));
    expect(await screen.findByRole('heading', { name: 'Hallo Welt' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its own message where the user looks, and tries again when opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<(props: { open: boolean }) => ReactNode>>()
      .mockRejectedValue(new TypeError('Importing a module script failed.'));
    const { Page } = lazyPage(load, {
      shown: ({ open }) => open,
      failed: ({ open }, retry) =>
        open && (
          <div role="dialog">
            <button type="button" onClick={retry}>
              Erneut versuchen
            </button>
          </div>
        ),
    });
    const view = render(<Page open={false} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();

    view.rerender(<Page open />);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    load.mockResolvedValue(({ open }) => open && <h1>Wochen</h1>);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Wochen' })).toBeTruthy();
  });
});
