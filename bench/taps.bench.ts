// Tap to painted next screen, against a static twin of the same two screens: Chromium at CPU 4x,
// 390x844 with touch, a returning user online. The twin holds the screen before and the screen
// after as markup with their style rules and swaps them at the tap's end (a script of a few lines),
// so it pays for painting the next screen and nothing else; where the app moves on to the next
// screen by a deliberate motion (the week pager coming to rest after a swipe), the twin waits as
// long. The twin gets the same gesture at the same place. Each tap is timed from its first touch
// (the pointerdown event's own time, so time the event waits for a busy page counts) to the end of
// the first frame in which the next screen's own texts are visible and the screen before is gone:
// once as the first visit after the start, and once more after going back (the repeated tap).
// Prints the ratios of the medians with their goals; a benchmark, it does not fail on figures.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  firstRowOnScreen,
  median,
  returningState,
  servedApp,
  slowed,
  snapshotOf,
  twinTapScript,
  twoScreenTwin,
  visibleTexts,
  type StoredState,
} from './browser';
import { settleAfterDragMs } from '../src/screens/games/pagerMotion';

const pairs = Number(process.env.BENCH_PAIRS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8207);
const firstGoal = 1.5;
const repeatGoal = 1.2;

interface Tap {
  name: string;
  /** Brings the settled app to the screen before the tap. */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** Goes back from the screen after the tap to the screen before, for the repeated tap. */
  undo: (page: Page) => Promise<void>;
  /** The service's first table grown to this many lines. */
  tableLines?: number;
  /**
   * The app's own motion after the release that the next screen waits for by design (a pager
   * coming to rest); the twin waits as long before it swaps, so that both end at the same sight.
   */
  settleMs?: number;
}

const tab = (label: string) => async (page: Page) => {
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: label }).tap();
};
const nothing = () => Promise.resolve();
const settle = (page: Page) => page.waitForTimeout(1200);
// The first game row on screen: the week pager's other weeks lie beside it, out of sight.
const openGame = async (page: Page) => {
  const at = await firstRowOnScreen(page);
  if (at === undefined) throw new Error('no game row on screen');
  await page.touchscreen.tap(at.x, at.y);
};
const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Zurück' }).tap();
};
// A drag with the pointer: touch panning cannot be scripted in Chromium.
const swipe = (from: number, to: number) => async (page: Page) => {
  await page.mouse.move(from, 450);
  await page.mouse.down();
  const step = (to - from) / 5;
  for (let i = 1; i <= 5; i++) await page.mouse.move(from + step * i, 455);
  await page.mouse.up();
};

const taps: Tap[] = [
  { name: 'games to tables', before: nothing, tap: tab('Tabellen'), undo: tab('Spiele') },
  {
    name: 'games to a table of 250 lines',
    before: nothing,
    tap: tab('Tabellen'),
    undo: tab('Spiele'),
    tableLines: 250,
  },
  { name: 'tables to leagues', before: tab('Tabellen'), tap: tab('Ligen'), undo: tab('Tabellen') },
  { name: 'leagues to settings', before: tab('Ligen'), tap: tab('Einstellungen'), undo: tab('Ligen') },
  {
    name: 'settings to games',
    before: async (page) => {
      await tab('Tabellen')(page);
      await settle(page);
      await tab('Einstellungen')(page);
    },
    tap: tab('Spiele'),
    undo: tab('Einstellungen'),
  },
  { name: 'open a game', before: nothing, tap: openGame, undo: back },
  { name: 'back from a game', before: openGame, tap: back, undo: openGame },
  {
    name: 'open the week sheet',
    before: nothing,
    tap: async (page) => {
      await page.getByRole('button', { name: 'Spielwoche wählen' }).tap();
    },
    undo: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'swipe to the next week',
    before: nothing,
    tap: swipe(330, 60),
    undo: swipe(60, 330),
    settleMs: settleAfterDragMs,
  },
];

/** The next screen's own texts, and the texts of the screen before that it no longer shows. */
interface Change {
  shown: string[];
  gone: string[];
}

// In the page: the first touch of the tap, and the end of the first frame in which the change shows.
function watchScript({ shown: texts, gone }: Change): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const gone = ${JSON.stringify(gone)};
    window.__tapStart = undefined;
    window.__shownAt = undefined;
    const start = (e) => {
      // The event's own time: when the touch came, however long the page kept it waiting.
      if (window.__tapStart === undefined) window.__tapStart = e.timeStamp;
      removeEventListener('pointerdown', start, true);
    };
    addEventListener('pointerdown', start, true);
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const holds = () => {
      const els = [...document.body.querySelectorAll('*')].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()));
      const shows = (t) => els.some((el) => el.textContent.replace(/\\u00ad/g, '').trim() === t && visible(el));
      return texts.every(shows) && !gone.some(shows);
    };
    // A task queued from the frame runs once the frame is painted.
    const painted = new MessageChannel();
    painted.port1.onmessage = () => { window.__shownAt = performance.now(); };
    const frame = () => {
      if (window.__tapStart !== undefined && holds()) painted.port2.postMessage(0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function timedTap(page: Page, texts: Change, tap: (page: Page) => Promise<void>): Promise<number> {
  await page.evaluate(watchScript(texts));
  await tap(page);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __tapStart: number };
    return w.__shownAt - w.__tapStart;
  });
}

const app = await servedApp(port, { hasTouch: true });
try {
  const state: StoredState = await returningState(app);
  const twins = join(app.outDir, 'static-twin');
  await mkdir(twins, { recursive: true });
  await writeFile(join(twins, 'tap.js'), twinTapScript);

  const atStart = async (tapBefore: (page: Page) => Promise<void>, tableLines?: number) => {
    const context = await app.context(state);
    if (tableLines) {
      await context.route('**/api/v1/standings/**', async (route) => {
        const response = await route.fetch();
        // A head or a 304 has no tables to grow: it passes as it came.
        if (route.request().method() !== 'GET' || response.status() !== 200) {
          await route.fulfill({ response });
          return;
        }
        const tables = (await response.json()) as { rows: Record<string, unknown>[] }[];
        const rows = tables[0].rows;
        tables[0].rows = Array.from({ length: tableLines }, (_, i) => ({
          ...rows[i % rows.length],
          club_ids: [],
          short_team_name: `T${i + 1}`,
          team_name: `Team ${i + 1}`,
        }));
        await route.fulfill({ response, json: tables });
      });
    }
    const page = await context.newPage();
    await page.goto(app.base);
    await page
      .getByText(/^\d{2}:\d{2} Uhr$/)
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    await tapBefore(page);
    await settle(page);
    return { context, page };
  };

  const lines: string[] = [];
  // BENCH_ONLY=<part of a name> measures only the taps so named.
  const only = process.env.BENCH_ONLY;
  for (const [index, item] of taps.entries()) {
    if (only && !item.name.includes(only)) continue;
    try {
      // The two screens, settled, for the condition and the twin.
      const { context, page } = await atStart(item.before, item.tableLines);
      const beforeTexts = new Set(await visibleTexts(page));
      const before = await snapshotOf(page);
      await item.tap(page);
      await settle(page);
      const afterTexts = new Set(await visibleTexts(page));
      const texts: Change = {
        shown: [...afterTexts].filter((t) => !beforeTexts.has(t)).slice(0, 6),
        gone: [...beforeTexts].filter((t) => !afterTexts.has(t)).slice(0, 6),
      };
      const after = await snapshotOf(page);
      await context.close();
      if (texts.shown.length + texts.gone.length === 0) throw new Error('the tap changes no text');
      const twinFile = `tap-${index}.html`;
      await writeFile(join(twins, twinFile), twoScreenTwin(before, after, { settleMs: item.settleMs }));

      // The first visit after the start, then the same tap again after going back.
      const appRun = async () => {
        const run = await atStart(item.before, item.tableLines);
        try {
          await slowed(run.page);
          const first = await timedTap(run.page, texts, item.tap);
          await settle(run.page);
          await item.undo(run.page);
          await settle(run.page);
          const again = await timedTap(run.page, texts, item.tap);
          return { first, again };
        } finally {
          await run.context.close();
        }
      };
      const twinRun = async () => {
        const context = await app.context();
        const page = await context.newPage();
        try {
          await page.goto(`${app.base}/static-twin/${twinFile}`);
          await page.waitForLoadState('networkidle');
          await settle(page);
          await slowed(page);
          return await timedTap(page, texts, item.tap);
        } finally {
          await context.close();
        }
      };
      const firstMs: number[] = [];
      const againMs: number[] = [];
      const twinMs: number[] = [];
      const appPush = async () => {
        const { first, again } = await appRun();
        firstMs.push(first);
        againMs.push(again);
      };
      for (let i = 0; i < pairs; i++) {
        if (i % 2 === 0) {
          await appPush();
          twinMs.push(await twinRun());
        } else {
          twinMs.push(await twinRun());
          await appPush();
        }
      }
      const ratio = (values: number[]) => (median(values) / median(twinMs)).toFixed(2);
      const line =
        `${item.name}: first visit ${ratio(firstMs)} (goal: at most ${firstGoal.toFixed(1)}), ` +
        `again ${ratio(againMs)} (goal: at most ${repeatGoal.toFixed(1)}); app ${median(firstMs).toFixed(0)} ms ` +
        `and ${median(againMs).toFixed(0)} ms, static ${median(twinMs).toFixed(0)} ms (medians of ${pairs} pairs)`;
      console.log(`  (measured) ${line}`);
      lines.push(line);
    } catch (error) {
      lines.push(`${item.name}: not measured, ${String(error).split('\n')[0]}`);
      console.log(`  (failed) ${lines[lines.length - 1]}`);
    }
  }
  console.log('taps (Chromium, CPU 4x slower, 390x844, first touch to the next screen painted)');
  for (const line of lines) console.log(`  ${line}`);
} finally {
  await app.close();
}
