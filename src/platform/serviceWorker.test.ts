import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../lib/log';
import { keepShellUpToDate } from './serviceWorker';

/** A browser with or without a controlling worker at page start. */
function makeShell({ controlled = true, registerFails = false, loaded = false } = {}) {
  const windowListeners = new Map<string, ((event: Event) => void)[]>();
  const workerListeners: (() => void)[] = [];
  const visibilityListeners: (() => void)[] = [];
  const update = vi.fn(() => Promise.resolve());
  const register = vi.fn(() =>
    registerFails ? Promise.reject(new Error('SecurityError')) : Promise.resolve({ update }),
  );
  const reload = vi.fn();
  let hidden = false;
  keepShellUpToDate({
    serviceWorker: {
      controlled,
      register,
      onControllerChange: (listener) => workerListeners.push(listener),
    },
    onWindow: (type, listener) => windowListeners.set(type, [...(windowListeners.get(type) ?? []), listener]),
    loaded,
    visibility: {
      get hidden() {
        return hidden;
      },
      onChange: (listener) => visibilityListeners.push(listener),
    },
    reload,
    scriptUrl: '/sw.js',
    scope: '/',
  });
  const fire = (type: string) => {
    const event = new Event(type, { cancelable: true });
    for (const listener of windowListeners.get(type) ?? []) listener(event);
    return event;
  };
  return {
    reload,
    register,
    update,
    fire,
    takeOver: () => workerListeners.forEach((listener) => listener()),
    setHidden: (value: boolean) => {
      hidden = value;
      visibilityListeners.forEach((listener) => listener());
    },
  };
}

describe('registering the worker', () => {
  it('registers the worker once the page has loaded', async () => {
    const shell = makeShell();
    expect(shell.register).not.toHaveBeenCalled();
    shell.fire('load');
    expect(shell.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    await shell.register.mock.results[0].value;
    shell.setHidden(true);
    shell.setHidden(false);
    expect(shell.update).toHaveBeenCalledTimes(1);
  });

  it('registers the worker at once when the page had loaded before the app started', () => {
    const shell = makeShell({ loaded: true });
    expect(shell.register).toHaveBeenCalledOnce();
    shell.fire('load');
    expect(shell.register).toHaveBeenCalledOnce();
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const logs = captureLogs();
    makeShell({ registerFails: true }).fire('load');
    await vi.waitFor(() =>
      expect(logs.of('serviceWorker', 'warn').map((e) => `${e.message}: ${String(e.fields.error)}`)).toEqual([
        expect.stringMatching(/^Service worker not registered: .*SecurityError/),
      ]),
    );
    logs.stop();
  });
});

describe('a new build taking over', () => {
  it('does not reload when the first worker takes over a page that started without one', () => {
    const shell = makeShell({ controlled: false });
    shell.takeOver();
    shell.setHidden(true);
    expect(shell.reload).not.toHaveBeenCalled();
  });

  it('reloads at once while the user has not touched the page since the start', () => {
    const shell = makeShell();
    shell.takeOver();
    expect(shell.reload).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('after a %s waits until the page is hidden', (input) => {
    const shell = makeShell();
    shell.fire(input);
    shell.takeOver();
    expect(shell.reload).not.toHaveBeenCalled();
    shell.setHidden(true);
    expect(shell.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads instead of failing when the old page asks for a chunk the new build dropped', () => {
    const shell = makeShell();
    shell.fire('pointerdown');
    expect(shell.fire('vite:preloadError').defaultPrevented).toBe(false);
    shell.takeOver();
    const failed = shell.fire('vite:preloadError');
    expect(failed.defaultPrevented).toBe(true);
    expect(shell.reload).toHaveBeenCalledTimes(1);
  });
});
