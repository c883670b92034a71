import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorProvider } from './NavigatorProvider';
import { useNavigator, useWillPop, type Navigator, type WillPop } from './navigation';
import type { SystemBack } from '../platform/systemBack';
import { settle } from '../test/settle';

function Page({ name, willPop }: { name: string; willPop?: WillPop }) {
  useWillPop(willPop);
  return <p>{name}</p>;
}

function Capture({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>Hauptseite</p>;
}

describe.each(['android', 'web'] as const)('The page stack on %s', (platform) => {
  function setUp() {
    let navigator: Navigator | undefined;
    render(
      <NavigatorProvider platform={platform}>
        <Capture onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    return navigator!;
  }

  it('pushes pages above the main page and closes them one by one', async () => {
    const navigator = setUp();
    act(() => navigator.push(<Page name="Erste" />));
    act(() => navigator.push(<Page name="Zweite" />));
    expect(navigator.depth).toBe(2);
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('Zweite')).toBeNull());
    expect(screen.getByText('Erste')).toBeTruthy();
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));
  });

  it('lets a page refuse to be left, and close itself later', async () => {
    const navigator = setUp();
    let allow = false;
    act(() => navigator.push(<Page name="Einstellungen" willPop={() => allow} />));
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    allow = true;
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('Einstellungen')).toBeNull());
  });

  it('asks the interceptor once for two quick backs, and closes one page', async () => {
    const navigator = setUp();
    let asked = 0;
    const willPop = () => (asked++, new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 5)));
    act(() => navigator.push(<Page name="Erste" />));
    act(() => navigator.push(<Page name="Zweite" willPop={willPop} />));
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await waitFor(() => expect(screen.queryByText('Zweite')).toBeNull());
    await settle();
    expect(asked).toBe(1);
    expect(screen.getByText('Erste')).toBeTruthy();
    // Back works again once the page is closed.
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));
  });
});

describe('Back in the browser', () => {
  it('closes one page for two backs before the browser has stepped back', async () => {
    let navigator!: Navigator;
    render(
      <NavigatorProvider platform="web">
        <Capture onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    act(() => navigator.push(<Page name="Erste" />));
    act(() => navigator.push(<Page name="Zweite" />));
    const stepBack = vi.spyOn(window.history, 'back');
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await waitFor(() => expect(screen.queryByText('Zweite')).toBeNull());
    await settle();
    // A second step back would take the browser out of the app from a first-level page.
    expect(stepBack).toHaveBeenCalledTimes(1);
    stepBack.mockRestore();
    expect(screen.getByText('Erste')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.depth).toBe(0));
  });
});

describe("Android's back key", () => {
  it('closes the top page, asking its interceptor, and leaves the app from the main page', async () => {
    let pressBack: () => void = () => undefined;
    const systemBack = {
      onBack: (handler: () => void) => ((pressBack = handler), () => (pressBack = () => undefined)),
      exit: vi.fn(),
    } satisfies SystemBack;
    let navigator!: Navigator;
    let allow = false;
    render(
      <NavigatorProvider platform="android" systemBack={systemBack}>
        <Capture onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    act(() => navigator.push(<Page name="Einstellungen" willPop={() => allow} />));
    act(() => pressBack());
    await settle();
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    allow = true;
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('Einstellungen')).toBeNull());
    expect(systemBack.exit).not.toHaveBeenCalled();
    act(() => pressBack());
    await waitFor(() => expect(systemBack.exit).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Hauptseite')).toBeTruthy();
  });
});

describe.each(['android', 'web'] as const)('Focus on the page stack on %s', (platform) => {
  function TitledPage({ title }: { title: string }) {
    const navigator = useNavigator();
    return (
      <>
        <h1>{title}</h1>
        <button onClick={() => navigator.push(<TitledPage title="Weiter innen" />)}>Tiefer</button>
      </>
    );
  }

  let navigator!: Navigator;
  function Home({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
    onNavigator(useNavigator());
    return (
      <>
        <h1>Start</h1>
        <button onClick={() => navigator.push(<TitledPage title="Über diese App" />)}>Öffnen</button>
      </>
    );
  }

  it('moves the focus to the new title, announces it, and returns to the opener on close', async () => {
    render(
      <NavigatorProvider platform={platform}>
        <Home onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    opener.focus();
    act(() => opener.click());
    // The browser's history answers in its own time: wait for the page change, not a fixed delay.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Über diese App' })),
    );
    // The announcement follows in the next frame.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Über diese App'));

    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Start'));
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus to a title that appears only after the page loaded', async () => {
    function Late() {
      const [ready, setReady] = useState(false);
      useEffect(() => void setTimeout(() => setReady(true), 10), []);
      return ready ? <h1>Spät</h1> : <p>Lädt</p>;
    }
    render(
      <NavigatorProvider platform={platform}>
        <Capture onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    act(() => navigator.push(<Late />));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Spät' })));
  });

  it('gives the focus to the title of a new home view', async () => {
    const { rerender } = render(
      <NavigatorProvider platform={platform}>
        <h1 key="a">Einführung</h1>
      </NavigatorProvider>,
    );
    rerender(
      <NavigatorProvider platform={platform}>
        <h1 key="b">Spiele</h1>
      </NavigatorProvider>,
    );
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Spiele' })));
  });
});

describe('A page stack that goes away', () => {
  it('leaves no announcement and no move of the focus pending behind it', async () => {
    // Frames never come here: the announcement of the new title and its focus stay pending.
    let nextFrame = 0;
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => ++nextFrame);
    const cancelled = vi.spyOn(window, 'cancelAnimationFrame');
    let navigator: Navigator | undefined;
    const view = render(
      <NavigatorProvider platform="android">
        <Capture onNavigator={(n) => (navigator = n)} />
      </NavigatorProvider>,
    );
    act(() => navigator!.push(<h1>Erste</h1>));
    // One frame for the focus, one for the announcement.
    await waitFor(() => expect(frames).toHaveBeenCalledTimes(2));
    view.unmount();
    expect(cancelled).toHaveBeenCalledWith(1);
    expect(cancelled).toHaveBeenCalledWith(2);
    expect(document.activeElement).toBe(document.body);
    frames.mockRestore();
    cancelled.mockRestore();
  });
});
