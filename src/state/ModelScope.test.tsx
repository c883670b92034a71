import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './changeNotifier';
import { ModelScope } from './ModelScope';
import { useModel } from './modelHooks';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function Show() {
  const model = useModel<Counter>();
  return <p>Stand {model.count}</p>;
}

describe('The model scope', () => {
  it('rebuilds its views at every notification', () => {
    const model = new Counter();
    render(
      <ModelScope model={model}>
        <Show />
      </ModelScope>,
    );
    expect(screen.getByText('Stand 0')).toBeTruthy();
    act(() => model.increment());
    expect(screen.getByText('Stand 1')).toBeTruthy();
  });

  it('throws when used outside a scope', () => {
    // React reports the thrown error on the console as well; keep the output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Show />)).toThrow('ModelScope');
    } finally {
      quiet.mockRestore();
    }
  });

  it('hands out an unsubscribe per listener', () => {
    const model = new Counter();
    let calls = 0;
    const listener = () => calls++;
    const first = model.addListener(listener);
    model.addListener(listener);
    first();
    model.increment();
    expect(calls).toBe(1);
    expect(model.version).toBe(1);
  });
});
