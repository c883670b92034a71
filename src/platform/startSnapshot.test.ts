import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import { localStartColours } from './startColours';
import {
  loadStartPictureCheck,
  forgetStartSnapshot,
  nextWeekStart,
  appStandsUnderPicture,
  pictureGivesWay,
  removeShownSnapshot,
  saveStartSnapshot,
  startSnapshotClub,
  startSnapshotKey,
  startSnapshotShownKey,
} from './startSnapshot';
import { withPictureCheck } from './startPictureCheck';
import { themeColours } from '../lib/themeColours';
import { captureLogs } from '../lib/log';

// The writer's check comes lazily in the app; here it is there from the start.
beforeAll(() => loadStartPictureCheck());

/** index.html's inline scripts, as the build leaves them. */
const startScripts = [...withPictureCheck(indexHtml).matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  ([, text]) => text,
);
const scriptOf = (mark: string) => startScripts.find((text) => text.includes(mark))!;
const headScript = scriptOf('korvanaDom =');
const pictureScript = scriptOf('korvana.startSnapshot');
const entryScript = scriptOf("byId('korvana-entry')");

const makeElement = document.createElement.bind(document);
function run(body: string) {
  const script = makeElement('script');
  script.textContent = body;
  document.body.append(script);
  script.remove();
}

/** The start as the browser runs it before the app's script: the head's script, then the picture's. */
function runSnapshotScript() {
  run(headScript);
  run(pictureScript);
}

const byId = document.getElementById.bind(document);
const shown = () => byId('korvana-snapshot');

function showRows(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML =
    '<div id="title"><header>Woche 24</header><main><p class="row">11:00 Uhr</p></main><nav>Spiele</nav></div>';
  document.body.append(root);
  return root;
}

beforeEach(() => {
  localStartColours.rememberClub(themeColours(0xff1a4f9c));
});

afterEach(() => {
  // jsdom keeps the sheet of a style whose parent was taken out, and the next picture would take in
  // its rules: each is put back and taken out by itself.
  for (const { ownerNode } of [...document.styleSheets]) {
    if (ownerNode instanceof Element && !ownerNode.isConnected) {
      document.body.append(ownerNode);
      ownerNode.remove();
    }
  }
  localStorage.clear();
  document.documentElement.removeAttribute('style');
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

  it('holds only what is on screen and the style rules that it uses', () => {
    const style = document.createElement('style');
    style.textContent =
      '.row { color: red; } .row:hover { color: blue; } .gone { color: green; } ' +
      '@media (min-width: 1px) { .row { margin: 0; } .gone { margin: 1px; } }';
    document.head.append(style);
    const root = showRows();
    root.insertAdjacentHTML(
      'beforeend',
      '<div style="display: none"><p class="gone">Tabelle</p></div>' +
        '<section class="week-next"><p class="gone">Nächste Woche</p></section>',
    );
    // The next week lies right of the screen.
    const next = root.querySelector('.week-next')!;
    vi.spyOn(next, 'getBoundingClientRect').mockReturnValue(new DOMRect(innerWidth, 0, innerWidth, 500));
    saveStartSnapshot(101, root);
    const { css, html } = JSON.parse(localStorage.getItem(startSnapshotKey)!) as {
      css: string;
      html: string;
    };
    expect(html).toContain('11:00 Uhr');
    expect(html).toContain('<section class="week-next"></section>');
    expect(html).not.toMatch(/Tabelle|Nächste Woche/);
    expect(css).toContain('.row:hover');
    expect(css).toMatch(/@media \(min-width: 1px\) ?\{\s*\.row \{ margin: 0(px)?; \}\s*\}/);
    expect(css).not.toContain('.gone');
  });

  it('leaves out the tab pages and the pages drawn ahead out of sight without measuring them', () => {
    const root = showRows();
    root.insertAdjacentHTML(
      'beforeend',
      '<div data-tab-shown="false" inert style="visibility: hidden; position: absolute">' +
        '<table><tr><td class="aside">Tabelle</td></tr></table></div>' +
        '<div aria-hidden="true" inert style="position: fixed; visibility: hidden"><h1 class="aside">Spiel</h1></div>' +
        '<div style="visibility: hidden"><p class="aside">Unsichtbar</p></div>' +
        // Drawn for the eye only, told to screen readers otherwise: it stays.
        '<div aria-hidden="true"><span>7 : 3</span></div>',
    );
    const measured = [...root.querySelectorAll('.aside')].map((el) => [
      vi.spyOn(el, 'getBoundingClientRect'),
      vi.spyOn(el, 'scrollLeft', 'get'),
    ]);
    saveStartSnapshot(101, root);
    const { html } = JSON.parse(localStorage.getItem(startSnapshotKey)!) as { html: string };
    expect(html).toContain('11:00 Uhr');
    expect(html).toContain('7 : 3');
    expect(html).not.toMatch(/<table|Tabelle|Spiel<|Unsichtbar/);
    for (const spy of measured.flat()) expect(spy).not.toHaveBeenCalled();
  });

  it('taken in dark is painted on dark at a dark start', () => {
    document.documentElement.style.colorScheme = 'dark';
    saveStartSnapshot(101, showRows());
    localStorage.setItem('korvana.scheme', 'dark');
    runSnapshotScript();
    expect(shown()?.style.background).toBe('rgb(18, 18, 18)');
  });

  it.each([
    ['another club was chosen since', () => localStartColours.rememberClub(themeColours(0xff00ff00))],
    ['the club was forgotten', () => localStartColours.forgetClub()],
    ['it was taken at another window width', () => mutate((p) => ({ ...p, width: Number(p.width) + 1 }))],
    ['the week is over', () => mutate((p) => ({ ...p, until: Date.now() - 1 }))],
    ['the record is damaged', () => localStorage.setItem(startSnapshotKey, '{"v":1,"html":')],
    ['it was dropped', () => forgetStartSnapshot()],
    ['it was taken in light and this start is dark', () => localStorage.setItem('korvana.scheme', 'dark')],
    [
      'it was taken in dark and this start is light',
      () => {
        document.documentElement.style.colorScheme = 'dark';
        saveStartSnapshot(101, showRows());
      },
    ],
  ])('is not painted when %s', (_name, change) => {
    saveStartSnapshot(101, showRows());
    change();
    runSnapshotScript();
    expect(shown()).toBeNull();
  });

  it('is marked as the last loaded view from its first frame, above the tab bar, with the rows dimmed', () => {
    saveStartSnapshot(101, showRows());
    document.body.replaceChildren();
    runSnapshotScript();
    const marker = shown()?.querySelector('nav .korvana-stale');
    expect(marker?.textContent).toBe('Letzter Stand, wird aktualisiert');
    expect(shown()?.querySelector('style')?.textContent).toContain('#korvana-snapshot main{opacity:.7}');
  });

  it('that stopped the last start is dropped; once the app took over it is painted again', () => {
    saveStartSnapshot(101, showRows());
    runSnapshotScript();
    expect(localStorage.getItem(startSnapshotShownKey)).not.toBeNull();
    removeShownSnapshot();
    expect(localStorage.getItem(startSnapshotShownKey)).toBeNull();

    runSnapshotScript();
    expect(shown()).not.toBeNull();
    shown()?.remove();
    // The app of this start never came.
    runSnapshotScript();
    expect(shown()).toBeNull();
    expect(localStorage.getItem(startSnapshotKey)).toBeNull();
    expect(localStorage.getItem(startSnapshotShownKey)).toBeNull();
  });

  it('is not kept when its markup holds what the start would refuse', () => {
    const root = showRows();
    root.insertAdjacentHTML('beforeend', '<img src="/assets/kvb_logo.png" alt="">');
    const logs = captureLogs();
    saveStartSnapshot(101, root);
    logs.stop();
    expect(localStorage.getItem(startSnapshotKey)).toBeNull();
    expect(logs.of('start')).toMatchObject([
      { message: 'Start picture not kept', fields: { reason: 'element img' } },
    ]);
    root.querySelector('img')?.remove();
    saveStartSnapshot(101, root);
    expect(startSnapshotClub()).toBe(101);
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

/** The start's last script puts the app's script into the page (after the first frame). */
async function expectAppStarts() {
  const head = byId('korvana-entry')!.parentElement!;
  run(entryScript);
  await vi.waitFor(() =>
    expect(head.querySelector<HTMLScriptElement>('script[type="module"]')?.src).toBe(
      new URL('/assets/index-a1.js', location.href).href,
    ),
  );
}

describe('A touch on the start picture takes it away at once, and the app', () => {
  interface Tapping {
    root: HTMLElement;
    bar: HTMLElement;
    clicks: () => number;
  }
  const at = (type: string, moved = 0) =>
    new MouseEvent(type, { clientX: 20, clientY: 30 + moved, bubbles: true });
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)));
  const down = () => shown()?.dispatchEvent(at('pointerdown'));
  const up =
    (moved = 0) =>
    () =>
      dispatchEvent(at('pointerup', moved));
  const move = () => dispatchEvent(at('pointermove', 80));
  const rowsDrawn =
    (mayGive = true) =>
    () =>
      pictureGivesWay(() => mayGive);
  const aside = (name: string, value: string) => {
    const el = document.createElement('div');
    el.setAttribute(name, value);
    return el;
  };
  const clicked = (n: number) => (t: Tapping) => expect(t.clicks()).toBe(n);

  type Step = (t: Tapping) => unknown;
  const cases: [string, Step[], number][] = [
    [
      'gives a tap that ended before the rows are drawn to the row at its point, once',
      [down, up(), rowsDrawn()],
      1,
    ],
    [
      'gives a tap still held when the rows are drawn once it is up',
      [down, rowsDrawn(), clicked(0), up()],
      1,
    ],
    ['gives no swipe', [down, move, up(80), rowsDrawn()], 0],
    ['gives no swipe still under way when the rows are drawn', [down, rowsDrawn(), move, up(80)], 0],
    ['gives no touch taken by a gesture', [down, rowsDrawn(), () => dispatchEvent(at('pointercancel'))], 0],
    [
      'gives no tap that another touch came after',
      [down, up(), () => document.body.dispatchEvent(at('pointerdown')), rowsDrawn()],
      0,
    ],
    [
      'gives no tap that a key came after',
      [down, up(), () => dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })), rowsDrawn()],
      0,
    ],
    [
      'gives a tap whose own click reached no control',
      [() => appStandsUnderPicture(), down, up(), () => document.body.click(), rowsDrawn()],
      1,
    ],
    [
      'gives no tap whose own click reached a live control of the app',
      [() => appStandsUnderPicture(), down, up(), (t) => t.bar.click(), rowsDrawn()],
      0,
    ],
    [
      'gives no tap when the rows come more than five seconds after it',
      [
        down,
        up(),
        (t) => t.root.setAttribute('data-picture-tap-at', String(performance.now() - 5500)),
        rowsDrawn(),
      ],
      0,
    ],
    ['gives no tap while another tab shows', [down, up(), rowsDrawn(false)], 0],
    [
      'gives no tap while a page is pushed over the tabs',
      [down, up(), (t) => t.root.append(aside('inert', '')), rowsDrawn()],
      0,
    ],
    [
      'gives no tap while a dialog is open',
      [down, up(), () => document.body.append(aside('role', 'dialog')), rowsDrawn()],
      0,
    ],
  ];
  it.each(cases)('%s', async (_name, steps, clicks) => {
    saveStartSnapshot(101, showRows());
    document.body.replaceChildren();
    const root = document.createElement('div');
    root.id = 'root';
    const row = document.createElement('button');
    const bar = document.createElement('button');
    root.append(row, bar);
    document.body.append(root);
    runSnapshotScript();
    const tapped = vi.fn();
    row.addEventListener('click', tapped);
    document.elementFromPoint = vi.fn((x: number, y: number) => (x === 20 && y === 30 ? row : null));
    const tapping: Tapping = { root, bar, clicks: () => tapped.mock.calls.length };
    expect(shown()).not.toBeNull();
    for (const step of steps) {
      step(tapping);
      if (step === down) expect(shown()).toBeNull();
      // Given once the frame with the rows is painted.
      await painted();
    }
    expect(tapped).toHaveBeenCalledTimes(clicks);
    pictureGivesWay(() => true);
    await painted();
    expect(tapped).toHaveBeenCalledTimes(clicks);
  });
});

describe('A tampered start picture', () => {
  beforeEach(() => {
    const entry = document.createElement('link');
    entry.id = 'korvana-entry';
    entry.rel = 'modulepreload';
    entry.href = '/assets/index-a1.js';
    document.head.append(entry);
  });
  afterEach(() => {
    document.head.querySelectorAll('#korvana-entry, script').forEach((el) => el.remove());
  });

  const rows = '<header>Woche 24</header><p class="row">11:00 Uhr</p>';
  const withHtml = (html: string) => (p: Record<string, unknown>) => ({ ...p, html });
  const withCss = (css: string) => (p: Record<string, unknown>) => ({ ...p, css });
  const day = 24 * 3600 * 1000;
  it.each([
    ['a meta refresh', withHtml(`${rows}<meta http-equiv="refresh" content="0;url=http://198.51.100.7/">`)],
    ['a base', withHtml(`<base href="http://198.51.100.7/">${rows}`)],
    ['an iframe', withHtml(`${rows}<iframe src="/planted"></iframe>`)],
    ['an iframe with srcdoc', withHtml(`${rows}<iframe srcdoc="<script>parent.x=1</script>"></iframe>`)],
    ['an image with onerror', withHtml(`${rows}<img src="/planted" onerror="parent.x=1">`)],
    ['an event handler on an allowed element', withHtml(`<p onclick="x=1">${rows}</p>`)],
    ['a script', withHtml(`${rows}<script>x=1</script>`)],
    ['a link, an object, an embed, a form', withHtml(`<link rel="prefetch" href="/planted"><form></form>`)],
    ['an svg that loads', withHtml(`<svg><use href="/planted#icon"></use></svg>${rows}`)],
    ['an svg link', withHtml(`<svg><a xlink:href="javascript:x=1"><path d="m0 0"></path></a></svg>`)],
    ['a link of the page', withHtml(`<a href="http://198.51.100.7/">${rows}</a>`)],
    ['names that shadow the document', withHtml(`<img name="getElementById"><form name="createElement">`)],
    ['an id', withHtml(`<div id="korvana-entry">${rows}</div>`)],
    ['a style attribute that loads', withHtml(`<p style="background: url(/planted)">${rows}</p>`)],
    ['style rules that load', withCss('.row { background: url(http://198.51.100.7/x.png) }')],
    ['an import', withCss('@import "http://198.51.100.7/x.css";')],
    ['an escaped url', withCss('.row { background: u\\72l(/planted) }')],
    ['an image set', withCss('.row { background: image-set("/planted" 1x) }')],
    ['a font', withCss('@font-face { font-family: x; src: local(x) }')],
    ['an end far ahead', (p: Record<string, unknown>) => ({ ...p, until: Date.now() + 8 * day })],
    ['an end in 2100', (p: Record<string, unknown>) => ({ ...p, until: Date.UTC(2100, 0, 1) })],
    ['a text over the size cap', withHtml(`${rows}${'<p>x</p>'.repeat(60_000)}`)],
    ['a damaged record', () => ({ v: 1, club: 101, html: 5 })],
  ])('with %s is refused, dropped, and the app still starts', async (_name, change) => {
    saveStartSnapshot(101, showRows());
    mutate(change);
    document.body.replaceChildren();
    runSnapshotScript();
    expect(shown()).toBeNull();
    expect(localStorage.getItem(startSnapshotKey)).toBeNull();
    await expectAppStarts();
  });

  it('cannot break the start scripts with names that shadow the document once it is painted', async () => {
    saveStartSnapshot(101, showRows());
    document.body.replaceChildren();
    run(headScript);
    // What elements named like the document's members would do, had any come through.
    const img = document.createElement('img');
    for (const name of ['getElementById', 'createElement', 'head', 'hidden']) {
      Object.defineProperty(document, name, { value: img, configurable: true });
    }
    try {
      run(pictureScript);
      expect(shown()).not.toBeNull();
      await expectAppStarts();
    } finally {
      for (const name of ['getElementById', 'createElement', 'head', 'hidden']) {
        delete (document as unknown as Record<string, unknown>)[name];
      }
    }
  });
});
