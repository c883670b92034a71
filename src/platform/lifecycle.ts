// Whether the app is in front of the user and whether it has a connection, with their changes.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface AppLifecycle {
  /** The app is in the foreground and its page visible. */
  visible(): boolean;
  /** The device has a network connection, as far as it knows. */
  online(): boolean;
  /** Calls `listener` after every change of either; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** Page visibility and the network plugin; in the shells also the app's own foreground state. */
export function platformLifecycle(): AppLifecycle {
  const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  let active = true;
  let connected = typeof navigator === 'undefined' || navigator.onLine !== false;
  return {
    visible: () => active && pageVisible(),
    online: () => connected,
    onChange(listener) {
      const stops: (() => void)[] = [];
      const later = (handle: Promise<{ remove: () => Promise<void> }>) =>
        stops.push(() => void handle.then((h) => h.remove()).catch(() => undefined));
      document.addEventListener('visibilitychange', listener);
      stops.push(() => document.removeEventListener('visibilitychange', listener));
      if (Capacitor.isNativePlatform()) {
        later(
          App.addListener('appStateChange', ({ isActive }) => {
            active = isActive;
            listener();
          }),
        );
      }
      later(
        Network.addListener('networkStatusChange', (status) => {
          connected = status.connected;
          listener();
        }),
      );
      void Network.getStatus().then(
        (status) => {
          if (status.connected === connected) return;
          connected = status.connected;
          listener();
        },
        () => undefined,
      );
      return () => stops.forEach((stop) => stop());
    },
  } satisfies AppLifecycle;
}

/** A lifecycle the test sets by hand. */
export class ManualLifecycle implements AppLifecycle {
  #visible = true;
  #online = true;
  readonly #listeners = new Set<() => void>();

  visible(): boolean {
    return this.#visible;
  }

  online(): boolean {
    return this.#online;
  }

  onChange(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  set(change: { visible?: boolean; online?: boolean }): void {
    this.#visible = change.visible ?? this.#visible;
    this.#online = change.online ?? this.#online;
    for (const listener of [...this.#listeners]) listener();
  }
}
