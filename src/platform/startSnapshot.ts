// A picture of the current week's games as the app last showed them, kept in local storage. The
// next start's inline script (index.html) paints it over the launch screen before the app's code
// has run; the app removes it once its own first screen holds its content. It is a picture only:
// hidden from screen readers and keyboard, marked as the last loaded view; a tap takes it away at
// once and is given to the app's row at that point once that is drawn. It is outside input at the next start: both sides check it alike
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
function inlineRules(doc: Document): CSSRule[] {
  const rules: CSSRule[] = [];
  for (const sheet of [...doc.styleSheets]) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
    try {
      rules.push(...sheet.cssRules);
    } catch {
      // A sheet that refuses its rules is left out.
    }
  }
  return rules;
}

// States and parts that a still picture never shows as such: a rule for them is kept when its
// element is in the picture.
const statePart =
  /::?(?:hover|focus-visible|focus-within|focus|active|visited|link|checked|disabled|enabled|placeholder-shown|autofill|-webkit-autofill|before|after|placeholder|selection|marker|-webkit-[\w-]+|-moz-[\w-]+)\b/g;
// Rules for the page itself, outside the picture's markup.
const pageSelector = /(^|[\s,>+~(])(html|body|:root|\*)/;

/** Whether a style rule's selector may apply to something in `picture`; kept where unsure. */
function applies(selector: string, picture: DocumentFragment): boolean {
  if (pageSelector.test(selector)) return true;
  try {
    if (picture.querySelector(selector)) return true;
  } catch {
    // Read again without its states below.
  }
  try {
    const still = selector.replace(statePart, '');
    return still.trim() === '' || picture.querySelector(still) !== null;
  } catch {
    return true;
  }
}

/**
 * The rules the picture's markup uses: the styling library keeps the rules of every screen drawn
 * since the start, and the next start parses all it is given before its first frame.
 */
function usedRules(rules: Iterable<CSSRule>, picture: DocumentFragment): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      if (applies(rule.selectorText, picture)) kept.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = usedRules(rule.cssRules, picture);
      const at = rule instanceof CSSMediaRule ? 'media' : 'supports';
      if (inner.length > 0) kept.push(`@${at} ${rule.conditionText}{${inner.join('\n')}}`);
    } else kept.push(rule.cssText);
  }
  return kept;
}

/** Lies wholly off the screen (a neighbour week, rows below the fold); boxes without size do not. */
function offScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return r.right <= 0 || r.left >= window.innerWidth || r.bottom <= 0 || r.top >= window.innerHeight;
}

/**
 * Set aside by the app: a tab page or a page drawn ahead out of sight (inert, invisible), or not
 * drawn at all. Told by attributes and inline style alone, so that nothing of it is laid out for
 * the asking. `aria-hidden` alone is no sign: a row's columns and icons are drawn for the eye.
 */
function setAside(el: Element): 'removed' | 'emptied' | undefined {
  if (!(el instanceof HTMLElement)) return undefined;
  if (el.style.display === 'none') return 'removed';
  return el.hasAttribute('inert') || el.style.visibility === 'hidden' ? 'emptied' : undefined;
}

/**
 * The markup of `root` as shown: ids dropped (they must stay unique), horizontal scrolling kept by
 * shifting. What is not on screen is left out, so the next start parses only what it paints: hidden
 * tabs go, and a box set aside or off the screen stays, for its place, without its content. A part
 * left out is not measured: asking a hidden page for its size would lay it out.
 */
function pictureOf(root: HTMLElement): string {
  const live = [...root.querySelectorAll('*')];
  const away: ('removed' | 'emptied' | undefined)[] = [];
  const scrolled: number[] = [];
  let left: Element | undefined;
  live.forEach((el, i) => {
    scrolled[i] = 0;
    if (left?.contains(el)) return;
    away[i] = setAside(el) ?? (offScreen(el) ? 'emptied' : undefined);
    if (away[i]) left = el;
    else scrolled[i] = el.scrollLeft;
  });
  const copy = root.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  const copies = [...copy.querySelectorAll('*')];
  copies.forEach((el, i) => {
    el.removeAttribute('id');
    const shift = scrolled[i];
    if (!shift) return;
    (el as HTMLElement).style.overflow = 'hidden';
    for (const child of el.children) (child as HTMLElement).style.transform = `translateX(${-shift}px)`;
  });
  copies.forEach((el, i) => {
    if (away[i] === 'removed') el.remove();
    else if (away[i] === 'emptied') el.replaceChildren();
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
      css: '',
      html: pictureOf(root),
    };
    const probe = root.ownerDocument.createElement('template');
    probe.innerHTML = snapshot.html;
    snapshot.css = usedRules(inlineRules(root.ownerDocument), probe.content).join('\n');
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

/** Where index.html's script keeps the point of a tap on the picture ("x,y"), on #root; keep equal. */
export const pictureTapAttribute = 'data-picture-tap';
/** Set beside it while the pointer is still down, and the tap's time (performance.now()); keep equal. */
const tapDownAttribute = `${pictureTapAttribute}-down`;
const tapTimeAttribute = `${pictureTapAttribute}-at`;
/** A tap older than this was meant for a screen the user has stopped waiting for. */
const tapLifeMs = 5000;
const actionable =
  'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="option"], input, select, textarea, summary';

/** A give is waiting for the kept tap's end: the picture may go meanwhile, the tap stays. */
let giving = false;

function dropKeptTap(root: HTMLElement | null): void {
  root?.removeAttribute(pictureTapAttribute);
  root?.removeAttribute(tapDownAttribute);
  root?.removeAttribute(tapTimeAttribute);
}

/**
 * Takes the painted picture away: the app's own screen stands. It also says that the app took over
 * from the picture, which the next start checks. A tap the picture kept is dropped, unless the games
 * tab is about to give it.
 */
export function removeShownSnapshot(): void {
  if (typeof document !== 'undefined') {
    document.getElementById(shownId)?.remove();
    if (!giving) dropKeptTap(document.getElementById('root'));
  }
  try {
    storage()?.removeItem(startSnapshotShownKey);
  } catch {
    // Unreadable storage holds no picture either.
  }
}

/** The point of the tap that took the picture away, if it is still to be given. */
function keptTap(root: HTMLElement | null): { x: number; y: number } | undefined {
  const match = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(root?.getAttribute(pictureTapAttribute) ?? '');
  return match ? { x: Number(match[1]), y: Number(match[2]) } : undefined;
}

/** A page pushed over the tabs (they are inert then), or a dialog, sheet or menu open over them. */
function coveredTabs(root: HTMLElement): boolean {
  if (root.querySelector(':scope > [inert]') || root.closest('[aria-hidden="true"], [inert]')) return true;
  return [...document.querySelectorAll('[role="dialog"]')].some(
    (dialog) => !dialog.closest('[aria-hidden="true"]'),
  );
}

/**
 * The app's own controls stand under the picture from now on. A touch on the picture whose click
 * reached one of them was handled there: its point is not given again.
 */
export function appStandsUnderPicture(): () => void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  const pictured = () => root?.hasAttribute(pictureTapAttribute) || document.getElementById(shownId) !== null;
  if (root === null || !pictured()) return () => undefined;
  const clicked = (event: MouseEvent) => {
    const hit = event.target instanceof Element ? event.target.closest(actionable) : null;
    if (hit && root.contains(hit) && !hit.closest('[inert]')) dropKeptTap(root);
    if (!pictured()) removeEventListener('click', clicked, true);
  };
  addEventListener('click', clicked, true);
  return () => removeEventListener('click', clicked, true);
}

/**
 * The app's own rows are drawn where the picture showed them: the picture goes, if it is still up,
 * and a tap that took it away is given to the button of the app's screen at that point, so a user
 * who tapped a row early is not ignored. Only a tap that ended as one (not a swipe, nor a press
 * still held) and that nothing came after, within a short while of the touch, while `mayGive` says
 * the rows are what the user sees; only a button of the app's own (in #root), and only once.
 */
export function pictureGivesWay(mayGive: () => boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  const waits = !giving && keptTap(root) !== undefined;
  giving ||= waits;
  removeShownSnapshot();
  if (!waits || root === null) return;
  const give = () => {
    giving = false;
    const tap = keptTap(root);
    const at = Number(root.getAttribute(tapTimeAttribute));
    const fresh = Number.isFinite(at) && performance.now() - at <= tapLifeMs;
    dropKeptTap(root);
    if (tap === undefined || !fresh || !mayGive() || coveredTabs(root)) return;
    const target = document.elementFromPoint(tap.x, tap.y)?.closest('button, a[href], [role="button"]');
    if (target instanceof HTMLElement && root.contains(target) && !target.matches(':disabled')) {
      log.info('A tap on the start picture is given to the app');
      target.click();
    }
  };
  // Once the frame with the rows is laid out and painted (a pager scrolls to its week only then),
  // and the tap's own click, if it reached a live row, has been seen.
  const afterPaint = () => requestAnimationFrame(() => setTimeout(give, 0));
  if (!root.hasAttribute(tapDownAttribute)) {
    afterPaint();
    return;
  }
  // Still held: given once it is up, if it stayed a tap (index.html's listeners, which ran first, tell).
  const ended = () => {
    removeEventListener('pointerup', ended, true);
    removeEventListener('pointercancel', ended, true);
    afterPaint();
  };
  addEventListener('pointerup', ended, true);
  addEventListener('pointercancel', ended, true);
}
