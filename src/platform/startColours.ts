// A mirror of the stored club in local storage, read by index.html's start scripts before the first
// paint (club.json itself is only read once the app's code runs): whether there is a club, which
// decides between the tab shell and the introduction, and the club's colours.
import { startColourProperties, type ThemeColours } from '../lib/themeColours';
import { cssToArgb } from '../lib/colour';

/** The key that index.html's start scripts read; keep them equal. */
export const startColoursKey = 'korvana.startColours';

export interface StartColoursStore {
  /** A club is stored: the next start paints the tab shell, in these colours where there are any. */
  rememberClub(colours: ThemeColours | undefined): void;
  /** No club is stored: the next start paints the introduction. */
  forgetClub(): void;
  /** Whether the last run left a club, by the same reading as the start script's. */
  expectsClub(): boolean;
}

/** A property's name in the mirror: without its prefix, which the start script adds back. */
const mirrorName = (property: string) => property.replace(/^--korvana-/, '');

/** The longest mirror the start script reads; ours is about a hundred characters. */
const mirrorLimit = 400;
const mirrorNames = new Set(Object.values(startColourProperties).map(mirrorName));

/**
 * The mirror as the start script takes it: a small object of the known names, each a colour. Anything
 * else counts as no mirror at all, as it does there.
 */
function readMirror(): Record<string, string> | undefined {
  const text = storage()?.getItem(startColoursKey);
  if (text === null || text === undefined || text.length > mirrorLimit) return undefined;
  const stored: unknown = JSON.parse(text);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const entries = Object.entries(stored);
  const fits = entries.every(
    ([name, value]) => mirrorNames.has(name) && typeof value === 'string' && cssToArgb(value) !== undefined,
  );
  return fits ? Object.fromEntries(entries) : undefined;
}

/** The primary colour of the club the last run left, as the start script painted it. */
export function lastClubColour(): number | undefined {
  try {
    const primary = readMirror()?.[mirrorName(startColourProperties.primary)];
    return primary === undefined ? undefined : cssToArgb(primary);
  } catch {
    // Refused or damaged: the shell stays grey until the club is read.
    return undefined;
  }
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused (private mode, blocked cookies): the shell starts grey.
    return undefined;
  }
}

/** What the start script set follows the club chosen since, so no old colour lingers. */
function applyToPage(colours: ThemeColours | undefined) {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [key, property] of Object.entries(startColourProperties)) {
    const value = colours?.[key as keyof ThemeColours];
    if (value === undefined) style.removeProperty(property);
    else style.setProperty(property, value);
  }
}

function write(change: (store: Storage) => void) {
  try {
    const store = storage();
    if (store) change(store);
  } catch {
    // A full or refused store only costs the right first frame of the next start.
  }
}

export const localStartColours = {
  rememberClub(colours) {
    write((store) => store.setItem(startColoursKey, JSON.stringify(colours ? startProperties(colours) : {})));
    applyToPage(colours);
  },
  forgetClub() {
    write((store) => store.removeItem(startColoursKey));
    applyToPage(undefined);
  },
  expectsClub() {
    try {
      return readMirror() !== undefined;
    } catch {
      // As the start script takes it: a damaged or refused mirror is no mirror.
      return false;
    }
  },
} satisfies StartColoursStore;

/** The mirror's form: custom property name (without its prefix) to colour. */
export function startProperties(colours: ThemeColours): Record<string, string> {
  return Object.fromEntries(
    Object.entries(startColourProperties).map(([key, property]) => [
      mirrorName(property),
      colours[key as keyof ThemeColours],
    ]),
  );
}

/** The mirror in memory, for tests: `club` is what the next start would paint. */
export class MemoryStartColours implements StartColoursStore {
  club: { colours: ThemeColours | undefined } | undefined;

  constructor(expectsClub = true) {
    if (expectsClub) this.club = { colours: undefined };
  }

  get colours(): ThemeColours | undefined {
    return this.club?.colours;
  }

  rememberClub(colours: ThemeColours | undefined): void {
    this.club = { colours };
  }

  forgetClub(): void {
    this.club = undefined;
  }

  expectsClub(): boolean {
    return this.club !== undefined;
  }
}
