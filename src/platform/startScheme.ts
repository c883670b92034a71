// The user's choice of light or dark, mirrored in local storage for index.html's start scripts,
// which paint the first frame before the stored preferences can be read.
import type { Scheme } from '../lib/themeColours';

/** "system" follows the phone's setting. */
export type SchemeChoice = 'system' | Scheme;

/** The key that index.html's start scripts read; keep them equal. */
export const startSchemeKey = 'korvana.scheme';
const darkQuery = '(prefers-color-scheme: dark)';

export interface StartSchemeStore {
  /** The choice the last run left, as the start script reads it. */
  choice(): SchemeChoice;
  remember(choice: SchemeChoice): void;
  /** Whether the phone is set to dark now. */
  systemDark(): boolean;
  /** Calls `listener` whenever the phone's setting changes; returns the end of it. */
  onSystemChange(listener: () => void): () => void;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function darkMedia(): MediaQueryList | undefined {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? undefined
    : window.matchMedia(darkQuery);
}

export const localStartScheme = {
  choice() {
    try {
      const stored = storage()?.getItem(startSchemeKey);
      return stored === 'light' || stored === 'dark' ? stored : 'system';
    } catch {
      return 'system';
    }
  },
  remember(choice) {
    try {
      if (choice === 'system') storage()?.removeItem(startSchemeKey);
      else storage()?.setItem(startSchemeKey, choice);
    } catch {
      // A full or refused store only costs the next start its first frame in the chosen scheme.
    }
  },
  systemDark: () => darkMedia()?.matches ?? false,
  onSystemChange(listener) {
    const media = darkMedia();
    media?.addEventListener('change', listener);
    return () => media?.removeEventListener('change', listener);
  },
} satisfies StartSchemeStore;

/** The mirror in memory, for tests and the build's pre-render; `dark` stands for the phone's setting. */
export class MemoryStartScheme implements StartSchemeStore {
  #listeners = new Set<() => void>();

  constructor(
    public stored: SchemeChoice = 'system',
    public dark = false,
  ) {}

  choice(): SchemeChoice {
    return this.stored;
  }

  remember(choice: SchemeChoice): void {
    this.stored = choice;
  }

  systemDark(): boolean {
    return this.dark;
  }

  onSystemChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The phone switches its setting. */
  setSystemDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of this.#listeners) listener();
  }
}
