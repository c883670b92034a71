// A picture of the current week's games as the app last showed them, kept in local storage. The
// next start's inline script (index.html) paints it over the launch screen before the app's code
// has run; the app removes it once its own first screen holds its content. It is a picture only:
// hidden from screen readers and keyboard, marked as the last loaded view, and a tap on it shows that
// the app is still starting. It is outside input at the next start: both sides check it alike
// (startPictureCheck.ts).
import { logger } from '../lib/log';
import { startColoursKey } from './startColours';
import type { checkStartPicture } from './startPictureCheck';

const log = logger('start');

/** The writer's check: its code comes once the first screen stands, not with the start. */
let pictureCheck: typeof checkStartPicture | undefined;

export async function loadStartPictureCheck(): Promise<void> {
  pictureCheck ??= (await import('./startPictureCheck')).checkStartPicture;
}

/** The key that index.html's snapshot script reads; keep them equal. */
export const startSnapshotKey = 'korvana.startSnapshot';
/** Set by index.html's script while it paints the picture, until the app takes over; keep equal. */
export const startSnapshotShownKey = 'korvana.startSnapshot.shown';
/** The element the script paints; keep equal to index.html. */
const shownId = 'korvana-snapshot';
const weekMs = 7 * 24 * 3600 * 1000;

export interface StartSnapshot {
  v: 1;
  club: number;
  /** The start colours' record when it was taken: another club's colours mean another club. */
  mirror: string | null;
  /** Shown only at this window width, and before this time (the week's end). */
  width: number;
  until: number;
  /** The scheme it was drawn in: a start in the other one drops it. */
  scheme: 'light' | 'dark';
  css: string;
  html: string;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The start of the next week (Monday, 00:00 local time): the current week's picture is old then. */
export function nextWeekStart(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  next.setDate(next.getDate() + 7 - ((next.getDay() + 6) % 7));
  return next.getTime();
}

/** The page's style rules that are not in a linked file (the styling library's and the launch screen's). */
function inlineRules(doc: Document): string {
  const rules: string[] = [];
  for (const sheet of [...doc.styleSheets]) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
    try {
      for (const rule of [...sheet.cssRules]) rules.push(rule.cssText);
    } catch {
      // A sheet that refuses its rules is left out.
    }
  }
  return rules.join('\n');
}

/** The markup of `root` as shown: ids dropped (they must stay unique), horizontal scrolling kept by shifting. */
function pictureOf(root: HTMLElement): string {
  const scrolled = [...root.querySelectorAll('*')].map((el) => el.scrollLeft);
  const copy = root.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.querySelectorAll('*').forEach((el, i) => {
    el.removeAttribute('id');
    const left = scrolled[i];
    if (!left) return;
    (el as HTMLElement).style.overflow = 'hidden';
    for (const child of el.children) (child as HTMLElement).style.transform = `translateX(${-left}px)`;
  });
  return copy.innerHTML;
}

/**
 * Keeps the picture of what `root` shows now, for the next start of this club; only a picture that
 * the next start would paint, else none.
 */
export function saveStartSnapshot(clubId: number, root: HTMLElement, now = new Date()): void {
  const store = storage();
  const check = pictureCheck;
  // Nothing unchecked is kept; the keeper tries again at the next change.
  if (!store || check === undefined) return;
  try {
    // The scheme the page shows: the start script and the app set it on the root element.
    const scheme = root.ownerDocument.documentElement.style.colorScheme === 'dark' ? 'dark' : 'light';
    const snapshot: StartSnapshot = {
      v: 1,
      club: clubId,
      mirror: store.getItem(startColoursKey),
      width: window.innerWidth,
      // A week that a change of clock time makes longer still ends within seven days.
      until: Math.min(nextWeekStart(now), now.getTime() + weekMs),
      scheme,
      css: inlineRules(root.ownerDocument),
      html: pictureOf(root),
    };
    const text = JSON.stringify(snapshot);
    const verdict = check(
      text,
      { colours: snapshot.mirror, width: snapshot.width, now: now.getTime(), scheme },
      (name) => root.ownerDocument.createElement(name),
    );
    if ('refused' in verdict || 'unfit' in verdict) {
      log.info('Start picture not kept', { reason: 'refused' in verdict ? verdict.refused : verdict.unfit });
      store.removeItem(startSnapshotKey);
    } else store.setItem(startSnapshotKey, text);
  } catch {
    // A full store only costs the next start its early picture.
    forgetStartSnapshot();
  }
}

// The picture runs to hundreds of kilobytes and its club is asked for at every change of the model:
// it is read once per stored text.
let lastRead: { text: string; club: number | undefined } | undefined;

/** The club kept in the picture, if any. */
export function startSnapshotClub(): number | undefined {
  try {
    const text = storage()?.getItem(startSnapshotKey);
    if (!text) return undefined;
    if (lastRead?.text !== text) {
      const club = (JSON.parse(text) as { club?: unknown }).club;
      lastRead = { text, club: typeof club === 'number' ? club : undefined };
    }
    return lastRead.club;
  } catch {
    return undefined;
  }
}

export function forgetStartSnapshot(): void {
  try {
    storage()?.removeItem(startSnapshotKey);
  } catch {
    // Nothing kept then either.
  }
}

/**
 * Takes the painted picture away: the app's own screen stands. It also says that the app took over
 * from the picture, which the next start checks. A tap the picture kept is dropped.
 */
export function removeShownSnapshot(): void {
  if (typeof document !== 'undefined') document.getElementById(shownId)?.remove();
  try {
    storage()?.removeItem(startSnapshotShownKey);
  } catch {
    // Unreadable storage holds no picture either.
  }
}

/** The point of the last tap on the picture, as index.html's script keeps it ("x,y"). */
function keptTap(picture: HTMLElement | null): { x: number; y: number } | undefined {
  const match = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(picture?.dataset.tap ?? '');
  return match ? { x: Number(match[1]), y: Number(match[2]) } : undefined;
}

/**
 * The app's own rows are drawn where the picture showed them: the picture goes, and its last tap is
 * given to the button of the app's screen at the same point, so a user who tapped a row early is
 * not ignored. Only a button of the app's own (in #root) is tapped, and only once.
 */
export function pictureGivesWay(): void {
  if (typeof document === 'undefined') return;
  const tap = keptTap(document.getElementById(shownId));
  removeShownSnapshot();
  const root = document.getElementById('root');
  if (tap === undefined || root === null) return;
  // After this commit, once the rows' handlers are in place.
  queueMicrotask(() => {
    const target = document.elementFromPoint(tap.x, tap.y)?.closest('button, a[href], [role="button"]');
    if (target instanceof HTMLElement && root.contains(target) && !target.matches(':disabled')) {
      log.info('A tap on the start picture is given to the app');
      target.click();
    }
  });
}
