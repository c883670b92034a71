// How soon the first screens show, against static pages of the same screens.
//
// Builds the app into a temporary folder, serves it with the demo service and
// drives the journeys' Chromium (CPU slowed 4x, cache disabled, 390x844). Each
// screen is timed in interleaved pairs with its static twin, a page written from
// the settled screen itself: its markup plus the style rules it uses, no script.
// Prints the ratios of the medians with their goals and the JavaScript loaded
// before the first screen. A benchmark: it prints, it does not fail on figures.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { createDemoServer } from '../demo-service/src/server';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { buildInTemp } from './build';
import { chooseClub } from './browser';

const pairs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8207);
const cpuSlowdown = 4;
const sizeGoalKb = 130;
const tabLabels = ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen'];
const introTexts = ['Willkommen bei', 'Korvana', 'Weiter'];
// A game row's time, as the games tab shows it.
const rowTime = /^\d{2}:\d{2} Uhr$/;

/** What must be on screen: texts in visible leaf elements, and optionally the app bar's colour. */
interface Condition {
  texts: string[];
  appBarColor?: string;
  rowCount?: number;
}

// Runs in the page from its first script on: notes the first frame in which the
// condition holds, so the app and its static twin are timed the same way.
function watchScript(condition: Condition): string {
  return `(() => {
    const condition = ${JSON.stringify(condition)};
    const rowTime = ${rowTime.toString()};
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const leaves = () => {
      const out = [];
      for (const el of document.body ? document.body.querySelectorAll('*') : []) {
        if (el.children.length === 0 || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) {
          // Soft hyphens (long labels break at them) are no part of the text read.
          const text = el.textContent.replace(/\u00ad/g, '').trim();
          if (text) out.push([text, el]);
        }
      }
      return out;
    };
    const holds = () => {
      const all = leaves();
      for (const text of condition.texts) {
        if (!all.some(([t, el]) => t === text && visible(el))) return false;
      }
      if (condition.rowCount && all.filter(([t, el]) => rowTime.test(t) && visible(el)).length < condition.rowCount) {
        return false;
      }
      if (condition.appBarColor) {
        const bar = document.querySelector('header');
        if (!bar || !visible(bar) || getComputedStyle(bar).backgroundColor !== condition.appBarColor) return false;
      }
      return true;
    };
    const frame = () => {
      if (holds()) window.__shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

// The demo's games lie around its day: the browser's calendar is moved there (its clock keeps
// running, and performance.now, which times the screens, is left alone).
function demoDayScript(demoToday: string): string {
  return `(() => {
    const RealDate = Date;
    const offset = new RealDate(${JSON.stringify(`${demoToday}T12:00:00+02:00`)}).getTime() - RealDate.now();
    class DemoDate extends RealDate {
      constructor(...args) {
        super(...(args.length === 0 ? [RealDate.now() + offset] : args));
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = DemoDate;
  })();`;
}

async function onDemoDay(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(demoDayScript(process.env.DEMO_TODAY ?? '2026-06-10'));
  return context;
}

async function timedLoad(
  context: BrowserContext,
  url: string,
  condition: Condition,
  { scripts, blocked = [] }: { scripts?: string[]; blocked?: string[] } = {},
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Refused by the browser itself, at once, as without a connection. A Playwright route would take
  // a round trip to this script for every request.
  if (blocked.length > 0) await cdp.send('Network.setBlockedURLs', { urls: blocked });
  await page.addInitScript(watchScript(condition));
  if (scripts) {
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await page.close();
  return ms;
}

/** The settled screen as a static page: its markup and every style rule, without scripts. */
async function writeTwin(page: Page, file: string): Promise<void> {
  const html = await page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) rules.push(rule.cssText);
    }
    // Scroll positions set by script (the week pager's current page) are no part of the
    // markup: the twin shows them by shifting the scrolled content instead.
    const scrolled = [...document.body.querySelectorAll('*')].map((el) => [el.scrollLeft, el.scrollTop]);
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('body *').forEach((el, i) => {
      const [left, top] = scrolled[i] ?? [0, 0];
      if (!left && !top) return;
      (el as HTMLElement).style.overflow = 'hidden';
      for (const child of el.children) {
        (child as HTMLElement).style.transform = `translate(${-left}px, ${-top}px)`;
      }
    });
    for (const el of copy.querySelectorAll(
      'script, style, link[rel="stylesheet"], link[rel="modulepreload"]',
    )) {
      el.remove();
    }
    const style = document.createElement('style');
    style.textContent = rules.join('\n');
    // The twin lives in a folder of its own; its relative links still mean the app's.
    const baseLink = document.createElement('base');
    baseLink.href = '/';
    copy.querySelector('head')?.prepend(baseLink);
    copy.querySelector('head')?.append(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await writeFile(file, html);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function comparePairs(
  name: string,
  goal: number,
  app: () => Promise<number>,
  twin: () => Promise<number>,
): Promise<string> {
  const appMs: number[] = [];
  const twinMs: number[] = [];
  // One pair to warm the server and the browser, not counted.
  await app();
  await twin();
  for (let i = 0; i < pairs; i++) {
    // Alternate which one goes first so that neither always meets a warmer machine.
    if (i % 2 === 0) {
      appMs.push(await app());
      twinMs.push(await twin());
    } else {
      twinMs.push(await twin());
      appMs.push(await app());
    }
  }
  const ratio = median(appMs) / median(twinMs);
  const range = appMs.map((ms, i) => ms / twinMs[i]);
  const line =
    `${name}: ${ratio.toFixed(2)} (goal: at most ${goal.toFixed(1)}); app ${median(appMs).toFixed(0)} ms, ` +
    `static ${median(twinMs).toFixed(0)} ms (medians of ${pairs} pairs, pair ratios ` +
    `${Math.min(...range).toFixed(1)}-${Math.max(...range).toFixed(1)})`;
  // At once as well: a later screen that fails must not take the figures measured so far with it.
  console.log(`  (measured) ${line}`);
  return line;
}

async function gzipKb(outDir: string, urls: string[]): Promise<number> {
  let bytes = 0;
  for (const url of new Set(urls)) {
    const body = await readFile(join(outDir, new URL(url).pathname));
    bytes += gzipSync(body, { level: 9 }).length;
  }
  return bytes / 1024;
}

async function settledAppBarColor(page: Page): Promise<string> {
  // The club colour arrives with the stored club; wait until the bar stops changing.
  let last = '';
  for (let i = 0; i < 20; i++) {
    const now = await page
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(250);
  }
  return last;
}

async function visibleRowCount(page: Page): Promise<number> {
  return page.evaluate((pattern) => {
    const re = new RegExp(pattern);
    return [...document.querySelectorAll('body *')].filter((el) => {
      const r = el.getBoundingClientRect();
      return (
        el.children.length === 0 &&
        re.test(el.textContent?.trim() ?? '') &&
        r.height > 0 &&
        r.top < innerHeight &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.right > 0
      );
    }).length;
  }, rowTime.source);
}

async function main() {
  process.env.DEMO_TODAY ??= '2026-06-10';
  const { outDir, remove } = await buildInTemp();
  let browser: Browser | undefined;
  const server = createDemoServer({ root: outDir, faults: false });
  try {
    const twins = join(outDir, 'static-twin');
    await mkdir(twins);
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => done());
    });
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const contextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      // The offline worker would answer from its own cache; every load here goes to the network.
      serviceWorkers: 'block' as const,
    };
    const lines: string[] = [];

    // The new user's first introduction page.
    const fresh = await onDemoDay(browser, contextOptions);
    const introPage = await fresh.newPage();
    await introPage.goto(base);
    await introPage.getByText('Willkommen bei', { exact: true }).waitFor();
    await introPage.waitForTimeout(500);
    await writeTwin(introPage, join(twins, 'intro.html'));
    const introScripts: string[] = [];
    await timedLoad(fresh, base, { texts: introTexts }, { scripts: introScripts });

    // The returning user: a context that holds the chosen club.
    await chooseClub(introPage);
    const appBarColor = await settledAppBarColor(introPage);
    // Let the first loads finish so that their answers are in the cache.
    await introPage.waitForLoadState('networkidle');
    await introPage.waitForTimeout(1000);
    const state = await fresh.storageState({ indexedDB: true });
    await fresh.close();
    const returning = await onDemoDay(browser, { ...contextOptions, storageState: state });
    const shellPage = await returning.newPage();
    await shellPage.goto(base);
    await shellPage.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor();
    await settledAppBarColor(shellPage);
    await writeTwin(shellPage, join(twins, 'shell.html'));
    const shell: Condition = { texts: tabLabels, appBarColor };
    const shellScripts: string[] = [];
    await timedLoad(returning, base, shell, { scripts: shellScripts });

    const inFreshContext = async (url: string, condition: Condition) => {
      const context = await onDemoDay(browser!, contextOptions);
      try {
        return await timedLoad(context, url, condition);
      } finally {
        await context.close();
      }
    };
    const inReturningContext = async (url: string, condition: Condition) => {
      const context = await onDemoDay(browser!, { ...contextOptions, storageState: state });
      try {
        return await timedLoad(context, url, condition);
      } finally {
        await context.close();
      }
    };

    lines.push(
      await comparePairs(
        "returning user's tab shell",
        1.5,
        () => inReturningContext(base, shell),
        () => inReturningContext(`${base}/static-twin/shell.html`, shell),
      ),
    );
    lines.push(
      await comparePairs(
        "new user's introduction",
        2.0,
        () => inFreshContext(base, { texts: introTexts }),
        () => inFreshContext(`${base}/static-twin/intro.html`, { texts: introTexts }),
      ),
    );

    // The current week's rows, from the cache: the service is unreachable for the app.
    await shellPage.waitForLoadState('networkidle');
    const rows = await visibleRowCount(shellPage);
    if (rows === 0) {
      lines.push("current week's rows from the cache: skipped, the games tab shows no game rows yet");
    } else {
      const offline = async (url: string) => {
        const context = await onDemoDay(browser!, { ...contextOptions, storageState: state });
        try {
          return await timedLoad(context, url, { texts: [], rowCount: rows }, { blocked: ['*/api/v1/*'] });
        } finally {
          await context.close();
        }
      };
      await writeTwin(shellPage, join(twins, 'rows.html'));
      try {
        lines.push(
          await comparePairs(
            "current week's rows from the cache",
            2.0,
            () => offline(base),
            () => offline(`${base}/static-twin/rows.html`),
          ),
        );
      } catch (error) {
        lines.push(`current week's rows from the cache: not measured, ${String(error).split('\n')[0]}`);
      }
    }
    await shellPage.close();
    await returning.close();

    const shellKb = await gzipKb(outDir, shellScripts);
    const introKb = await gzipKb(outDir, introScripts);
    lines.push(
      `JavaScript before the first screen: ${shellKb.toFixed(1)} KB gzip for the tab shell, ` +
        `${introKb.toFixed(1)} KB for the introduction (goal: at most ${sizeGoalKb})`,
    );
    console.log(`start (Chromium, CPU ${cpuSlowdown}x slower, cache disabled, 390x844)`);
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await browser?.close();
    server.close();
    await remove();
  }
}

await main();
