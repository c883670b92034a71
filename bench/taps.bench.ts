// Tap to painted next screen, against a static twin of the same two screens: Chromium at CPU 4x,
// 390x844, a returning user online. The twin holds the screen before and the screen after as
// markup with their style rules and swaps them at the tap's end (a script of a few lines), so it
// pays for painting the next screen and nothing else; where the app moves on to the next screen
// by a deliberate motion (the week pager coming to rest after a swipe), the twin waits as long. Each tap is timed from the pointer's release
// to the first frame in which the next screen's own texts are visible. Prints the ratios of the
// medians with their goal; a benchmark, it does not fail on figures.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { median, returningState, servedApp, slowed, type StoredState } from './browser';
import { settleAfterDragMs } from '../src/screens/games/pagerMotion';

const pairs = Number(process.env.BENCH_PAIRS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8207);
const goal = 1.5;

interface Tap {
  name: string;
  /** Brings the settled app to the screen before the tap. */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** The service's first table grown to this many lines. */
  tableLines?: number;
  /**
   * The app's own motion after the release that the next screen waits for by design (a pager
   * coming to rest); the twin waits as long before it swaps, so that both end at the same sight.
   */
  settleMs?: number;
}

const tab = (label: string) => async (page: Page) => {
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: label })
    .click();
};
const nothing = () => Promise.resolve();
const settle = (page: Page) => page.waitForTimeout(1200);
const openGame = async (page: Page) => {
  await page.getByRole('button', { name: /Uhr/ }).first().click();
};

const taps: Tap[] = [
  { name: 'games to tables', before: nothing, tap: tab('Tabellen') },
  { name: 'games to a table of 250 lines', before: nothing, tap: tab('Tabellen'), tableLines: 250 },
  { name: 'tables to leagues', before: tab('Tabellen'), tap: tab('Ligen') },
  { name: 'leagues to settings', before: tab('Ligen'), tap: tab('Einstellungen') },
  {
    name: 'settings to games',
    before: async (page) => {
      await tab('Tabellen')(page);
      await settle(page);
      await tab('Einstellungen')(page);
    },
    tap: tab('Spiele'),
  },
  { name: 'open a game', before: nothing, tap: openGame },
  {
    name: 'back from a game',
    before: openGame,
    tap: async (page) => {
      await page.getByRole('button', { name: 'Zurück' }).click();
    },
  },
  {
    name: 'open the week sheet',
    before: nothing,
    tap: async (page) => {
      await page.getByRole('button', { name: 'Spielwoche wählen' }).click();
    },
  },
  {
    name: 'swipe to the next week',
    before: nothing,
    tap: async (page) => {
      await page.mouse.move(330, 450);
      await page.mouse.down();
      for (const x of [300, 240, 180, 120, 60]) await page.mouse.move(x, 455);
      await page.mouse.up();
    },
    settleMs: settleAfterDragMs,
  },
];

/** Visible leaf texts, in document order. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[aria-hidden="true"]') && el.closest('#korvana-snapshot')) continue;
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.right <= 0 || r.left >= innerWidth) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.opacity === '0') continue;
      const text = el.textContent?.replace(/\u00ad/g, '').trim();
      if (text) out.push(text);
    }
    return out;
  });

/** The page as markup with its style rules, scrolled content shifted into place. */
const snapshotOf = (page: Page) =>
  page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      try {
        for (const rule of [...sheet.cssRules]) rules.push(rule.cssText);
      } catch {
        // Unreadable sheets are left out.
      }
    }
    const all = [...document.body.querySelectorAll('*')];
    const scrolled = all.map((el) => [el.scrollLeft, el.scrollTop]);
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('*').forEach((el, i) => {
      const [left, top] = scrolled[i] ?? [0, 0];
      if (!left && !top) return;
      (el as HTMLElement).style.overflow = 'hidden';
      for (const child of el.children) {
        (child as HTMLElement).style.transform = `translate(${-left}px, ${-top}px)`;
      }
    });
    for (const el of copy.querySelectorAll('script, #korvana-snapshot')) el.remove();
    return { rules, body: copy.innerHTML };
  });

/** The next screen's own texts, and the texts of the screen before that it no longer shows. */
interface Change {
  shown: string[];
  gone: string[];
}

// In the page: the tap's end (the last pointer release) and the first frame in which the change shows.
function watchScript({ shown: texts, gone }: Change): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const gone = ${JSON.stringify(gone)};
    window.__tapEnd = undefined;
    window.__shownAt = undefined;
    addEventListener('pointerup', (e) => { window.__tapEnd = performance.now(); }, true);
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
    const frame = () => {
      if (window.__tapEnd !== undefined && holds()) window.__shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function timedTap(page: Page, texts: Change, tap: (page: Page) => Promise<void>): Promise<number> {
  await slowed(page);
  await page.evaluate(watchScript(texts));
  await tap(page);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __tapEnd: number };
    return w.__shownAt - w.__tapEnd;
  });
}

const app = await servedApp(port);
try {
  const state: StoredState = await returningState(app);
  const twins = join(app.outDir, 'static-twin');
  await mkdir(twins, { recursive: true });
  await writeFile(
    join(twins, 'tap.js'),
    `addEventListener('pointerup', () => {
  const swap = () => {
    document.getElementById('twin-before').hidden = true;
    document.getElementById('twin-after').hidden = false;
  };
  const settle = Number(document.body.dataset.settle);
  if (settle > 0) setTimeout(swap, settle);
  else swap();
}, true);\n`,
  );

  const atStart = async (tapBefore: (page: Page) => Promise<void>, tableLines?: number) => {
    const context = await app.context(state);
    if (tableLines) {
      await context.route('**/api/v1/standings/**', async (route) => {
        const response = await route.fetch();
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
      const rules = [...new Set([...before.rules, ...after.rules])].join('\n');
      const twinFile = `tap-${index}.html`;
      await writeFile(
        join(twins, twinFile),
        `<!doctype html><html lang="de"><head><meta charset="utf-8"><base href="/">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
          `<style>${rules}</style></head><body data-settle="${item.settleMs ?? 0}">` +
          `<div id="twin-before">${before.body}</div><div id="twin-after" hidden>${after.body}</div>` +
          `<script src="/static-twin/tap.js"></script></body></html>`,
      );

      const appRun = async () => {
        const run = await atStart(item.before, item.tableLines);
        try {
          return await timedTap(run.page, texts, item.tap);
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
          await page.waitForTimeout(300);
          // The same pointer path as the app's tap, at the same place.
          return await timedTap(page, texts, async () => {
            await page.mouse.move(195, 420);
            await page.mouse.down();
            await page.mouse.up();
          });
        } finally {
          await context.close();
        }
      };
      const appMs: number[] = [];
      const twinMs: number[] = [];
      for (let i = 0; i < pairs; i++) {
        if (i % 2 === 0) {
          appMs.push(await appRun());
          twinMs.push(await twinRun());
        } else {
          twinMs.push(await twinRun());
          appMs.push(await appRun());
        }
      }
      const line =
        `${item.name}: ${(median(appMs) / median(twinMs)).toFixed(2)} (goal: at most ${goal.toFixed(1)}); ` +
        `app ${median(appMs).toFixed(0)} ms, static ${median(twinMs).toFixed(0)} ms (medians of ${pairs} pairs)`;
      console.log(`  (measured) ${line}`);
      lines.push(line);
    } catch (error) {
      lines.push(`${item.name}: not measured, ${String(error).split('\n')[0]}`);
      console.log(`  (failed) ${lines[lines.length - 1]}`);
    }
  }
  console.log('taps (Chromium, CPU 4x slower, 390x844, tap end to the next screen painted)');
  for (const line of lines) console.log(`  ${line}`);
} finally {
  await app.close();
}
