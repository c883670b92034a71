// The start bench's measuring helpers: the first frame a condition holds in, timed under a slowed CPU
// with the cache off, the static twin of a settled screen, paired medians and the scripts' gzip size.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { demoDayScript } from './browser';

export const pairs = Number(process.env.BENCH_PAIRS ?? 9);
export const cpuSlowdown = 4;
// A game row's time, as the games tab shows it.
export const rowTime = /^\d{2}:\d{2} Uhr$/;

/** For the pages' watch scripts: an element with a box on screen that is not hidden or transparent. */
export const visibleSource = `(el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    }`;

/** What must be on screen: texts in visible leaf elements, and optionally the app bar's colour. */
export interface Condition {
  texts: string[];
  appBarColor?: string;
  rowCount?: number;
}

// Runs in the page from its first script on: notes the first frame in which the
// condition holds, so the app and its static twin are timed the same way.
export function watchScript(condition: Condition): string {
  return `(() => {
    const condition = ${JSON.stringify(condition)};
    const rowTime = ${rowTime.toString()};
    const visible = ${visibleSource};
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

export async function onDemoDay(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(demoDayScript(process.env.DEMO_TODAY ?? '2026-06-10'));
  return context;
}

export async function timedLoad(
  context: BrowserContext,
  url: string,
  condition: Condition,
  { scripts }: { scripts?: string[] } = {},
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
export async function writeTwin(page: Page, file: string): Promise<void> {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function comparePairs(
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

export async function gzipKb(outDir: string, urls: string[]): Promise<number> {
  let bytes = 0;
  for (const url of new Set(urls)) {
    const body = await readFile(join(outDir, new URL(url).pathname));
    bytes += gzipSync(body, { level: 9 }).length;
  }
  return bytes / 1024;
}

export async function settledAppBarColor(page: Page): Promise<string> {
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

export async function visibleRowCount(page: Page): Promise<number> {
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
