import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorProvider, useNavigator, useWillPop, type Navigator, type WillPop } from './navigation';

function Page({ name, willPop }: { name: string; willPop?: WillPop }) {
  useWillPop(willPop);
  return <p>{name}</p>;
}

function Capture({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>Hauptseite</p>;
}

describe.each(['android', 'web'] as const)('The page stack on %s', (platform) => {
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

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
    await settle();
    expect(screen.queryByText('Zweite')).toBeNull();
    expect(screen.getByText('Erste')).toBeTruthy();
    act(() => navigator.pop());
    await settle();
    expect(navigator.depth).toBe(0);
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
    await settle();
    expect(screen.queryByText('Einstellungen')).toBeNull();
  });
});
