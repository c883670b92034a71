// A mirror of the club's colours in local storage, read by index.html's start script before the
// first paint (the stored club itself is only read once the app's code runs).
import { startColourProperties, type ThemeColours } from '../theme';

/** The key that index.html's start script reads; keep the two equal. */
export const startColoursKey = 'korvana.startColours';

export interface StartColoursStore {
  /** Remembers the colours the app shows at the next start; undefined forgets them. */
  remember(colours: ThemeColours | undefined): void;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused (private mode, blocked cookies): the shell starts grey.
    return undefined;
  }
}

export const localStartColours = {
  remember(colours) {
    const style = typeof document === 'undefined' ? undefined : document.documentElement.style;
    try {
      if (colours === undefined) storage()?.removeItem(startColoursKey);
      else storage()?.setItem(startColoursKey, JSON.stringify(startProperties(colours)));
    } catch {
      // A full or refused store only costs the coloured first frame.
    }
    // What the start script set follows the club chosen since, so no old colour lingers.
    for (const [key, property] of Object.entries(startColourProperties)) {
      const value = colours?.[key as keyof ThemeColours];
      if (value === undefined) style?.removeProperty(property);
      else style?.setProperty(property, value);
    }
  },
} satisfies StartColoursStore;

/** The mirror's form: custom property name (without its prefix) to colour. */
export function startProperties(colours: ThemeColours): Record<string, string> {
  return Object.fromEntries(
    Object.entries(startColourProperties).map(([key, property]) => [
      property.replace(/^--korvana-/, ''),
      colours[key as keyof ThemeColours],
    ]),
  );
}

/** The mirror in memory, for tests. */
export class MemoryStartColours implements StartColoursStore {
  colours: ThemeColours | undefined;

  remember(colours: ThemeColours | undefined): void {
    this.colours = colours;
  }
}
