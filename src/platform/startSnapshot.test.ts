import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import indexHtml from '../../index.html?raw';
import { localStartColours } from './startColours';
import {
  forgetStartSnapshot,
  nextWeekStart,
  removeShownSnapshot,
  saveStartSnapshot,
  startSnapshotClub,
  startSnapshotKey,
} from './startSnapshot';
import { themeColours } from '../lib/themeColours';

/** index.html's snapshot script, run as the browser runs it before the app's script. */
function runSnapshotScript() {
  const body = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, text]) => text)
    .find((text) => text.includes('korvana.startSnapshot'));
  expect(body).toBeDefined();
  const script = document.createElement('script');
  script.textContent = body!;
  document.body.append(script);
  script.remove();
}

const shown = () => document.getElementById('korvana-snapshot');

function showRows(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = '<div id="title"><header>Woche 24</header><p class="row">11:00 Uhr</p></div>';
  document.body.append(root);
  return root;
}

beforeEach(() => {
  localStartColours.rememberClub(themeColours(0xff1a4f9c));
});

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  document.head.querySelectorAll('style').forEach((el) => el.remove());
});

describe('The start picture', () => {
  it('is painted at the next start as the rows were shown, hidden from assistive technology and keyboard', () => {
    const style = document.createElement('style');
    style.textContent = '.row { color: rgb(1, 2, 3); }';
    document.head.append(style);
    saveStartSnapshot(101, showRows());
    document.body.replaceChildren();
    runSnapshotScript();
    const picture = shown();
    expect(picture?.getAttribute('aria-hidden')).toBe('true');
    expect(picture?.querySelector('[inert]')?.textContent).toContain('11:00 Uhr');
    expect(picture?.textContent).toContain('.row { color: rgb(1, 2, 3); }');
    // Ids stay unique in the page: the picture carries none.
    expect(picture?.querySelector('[id="title"]')).toBeNull();
    expect(startSnapshotClub()).toBe(101);
  });

  it('shows that the app is still starting when it is tapped', () => {
    saveStartSnapshot(101, showRows());
    runSnapshotScript();
    expect(shown()?.className).toBe('');
    shown()?.dispatchEvent(new Event('pointerdown'));
    expect(shown()?.className).toBe('busy');
    removeShownSnapshot();
    expect(shown()).toBeNull();
  });

  it.each([
    ['another club was chosen since', () => localStartColours.rememberClub(themeColours(0xff00ff00))],
    ['the club was forgotten', () => localStartColours.forgetClub()],
    ['it was taken at another window width', () => mutate((p) => ({ ...p, width: Number(p.width) + 1 }))],
    ['the week is over', () => mutate((p) => ({ ...p, until: Date.now() - 1 }))],
    ['the record is damaged', () => localStorage.setItem(startSnapshotKey, '{"v":1,"html":')],
    ['it was dropped', () => forgetStartSnapshot()],
  ])('is not painted when %s', (_name, change) => {
    saveStartSnapshot(101, showRows());
    change();
    runSnapshotScript();
    expect(shown()).toBeNull();
  });

  it.each([
    ['a Wednesday', new Date(2026, 5, 10, 12), new Date(2026, 5, 15)],
    ['a Sunday evening', new Date(2026, 5, 14, 23, 30), new Date(2026, 5, 15)],
    ['a Monday morning', new Date(2026, 5, 15, 0, 5), new Date(2026, 5, 22)],
  ])('taken on %s is old from the next Monday on', (_name, now, monday) => {
    expect(nextWeekStart(now)).toBe(monday.getTime());
  });
});

function mutate(change: (record: Record<string, unknown>) => Record<string, unknown>) {
  const record = JSON.parse(localStorage.getItem(startSnapshotKey)!) as Record<string, unknown>;
  localStorage.setItem(startSnapshotKey, JSON.stringify(change(record)));
}
