// How soon the first screens show, against static pages of the same screens.
//
// Builds the app into a temporary folder, serves it with the demo service and
// drives the journeys' Chromium (CPU slowed 4x, cache disabled, 390x844). Each
// screen is timed in interleaved pairs with its static twin, a page written from
// the settled screen itself: its markup plus the style rules it uses, no script.
// Prints the ratios of the medians with their goals and the JavaScript loaded
// before the first screen. A benchmark: it prints, it does not fail on figures.
//
// The returning user's week is timed three ways in one load: the first frame with the week's rows
// (the start picture's or the app's own), the app's own rows (outside the picture, and the topmost
// thing at their place, so a tap reaches them), and the first answered tap (a game's detail
// painted, the row tapped again and again from the first rows on). With the start picture and
// without it, at the demo's teams and at 4 and 16 times as many; offline (the server drops every
// request to the league service, the app's workers included) and online at the demo's size.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { buildInTemp } from './build';
import {
  chooseClub,
  demoDayScript,
  firstRowOnScreen,
  returningState,
  serve,
  snapshotOf,
  twinTapScript,
  twoScreenTwin,
  visibleTexts,
  type StoredState,
} from './browser';
import { scaledDemoData } from './scaledDemo';
import { teamScales } from './season';

const pairs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8207);
const cpuSlowdown = 4;
const sizeGoalKb = 110;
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

async function onDemoDay(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(demoDayScript(process.env.DEMO_TODAY ?? '2026-06-10'));
  return context;
}

async function timedLoad(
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

/** The texts a tap brings on screen, and the texts of the screen before that it takes away. */
interface Change {
  shown: string[];
  gone: string[];
}

/** When one load of the returning user's week showed what, in ms from the navigation's start. */
interface WeekTimes {
  seen: number;
  own: number;
  answered: number;
  /** The scripts loaded, each with the time its last byte came. */
  scripts: [string, number][];
}

// Runs in the page from its first script on; the twin is watched the same way.
function weekWatchScript(rows: number, change: Change): string {
  return `(() => {
    const rows = ${rows};
    const shown = ${JSON.stringify(change.shown)};
    const gone = ${JSON.stringify(change.gone)};
    const rowTime = ${rowTime.toString()};
    const times = (window.__week = {});
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    // Nothing lies over it: a tap at its middle reaches it (or the button it is part of).
    const reachable = (el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el.closest('button') || el).contains(hit);
    };
    const text = (el) => el.textContent.replace(/\u00ad/g, '').trim();
    // The elements that hold text of their own, found through the text nodes (the cheap way).
    const leavesNow = () => {
      const out = new Set();
      if (!document.body) return [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.parentElement && n.textContent.trim()) out.add(n.parentElement);
      }
      return [...out];
    };
    const ownRowsStand = (leaves) => {
      const picture = document.getElementById('korvana-snapshot');
      const own = leaves.filter((el) => rowTime.test(text(el)) && visible(el) && !(picture && picture.contains(el)));
      return own.length >= rows && reachable(own[0]);
    };
    // A tap is handled before the frame's callbacks: the rows it lands on are caught at its start.
    addEventListener('pointerdown', (event) => {
      if (times.own === undefined && ownRowsStand(leavesNow())) times.own = event.timeStamp;
    }, true);
    const frame = () => {
      const now = performance.now();
      const leaves = leavesNow();
      const shownRows = leaves.filter((el) => rowTime.test(text(el)) && visible(el));
      if (times.seen === undefined && shownRows.length >= rows) times.seen = now;
      if (times.own === undefined && ownRowsStand(leaves)) times.own = now;
      const picture = document.getElementById('korvana-snapshot');
      if (times.answered === undefined && !(picture && visible(picture))) {
        const shows = (t) => leaves.some((el) => text(el) === t && visible(el));
        if (shown.every(shows) && !gone.some(shows)) times.answered = now;
      }
      if (times.seen !== undefined && times.answered !== undefined) {
        // A tap answered before the own rows were caught: they stood by then at the latest.
        times.own ??= times.answered;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * One load of the week: from the first rows seen on, the row at `at` is tapped again and again
 * until a tap is answered, as by a user who taps as soon as the week shows.
 */
async function weekLoad(
  context: BrowserContext,
  url: string,
  watch: string,
  at: { x: number; y: number },
): Promise<WeekTimes> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watch);
    await page.goto(url, { waitUntil: 'commit' });
    const times = () => page.evaluate(() => (window as unknown as { __week?: Partial<WeekTimes> }).__week);
    await page.waitForFunction(
      () => (window as unknown as { __week?: WeekTimes }).__week?.seen !== undefined,
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    const deadline = Date.now() + 60_000;
    while ((await times())?.answered === undefined) {
      if (Date.now() > deadline) throw new Error('no tap on the week was answered within a minute');
      await page.touchscreen.tap(at.x, at.y);
    }
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseEnd] as [string, number]),
    );
    return { ...((await times()) as Omit<WeekTimes, 'scripts'>), scripts };
  } finally {
    await page.close();
  }
}

/** The state without the start picture: the same user on a start that has none. */
function withoutPicture(state: StoredState): StoredState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.filter((item) => !item.name.startsWith('korvana.startSnapshot')),
    })),
  };
}

const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

/**
 * The returning user's week at one size of the league: offline with and without the start
 * picture, and online with it at the demo's size. Loads go in rounds of the app with the picture,
 * without it and the twin, in turns, so that each round meets the machine alike.
 */
async function measureWeek(
  browser: Browser,
  outDir: string,
  teams: number,
  options: BrowserContextOptions,
): Promise<string[]> {
  const served = await serve(outDir, port, scaledDemoData(teams));
  const lines: string[] = [];
  try {
    const context = async (storageState?: StoredState) => onDemoDay(browser, { ...options, storageState });
    const state = await returningState({ base: served.base, context });
    const plain = withoutPicture(state);
    if (JSON.stringify(plain) === JSON.stringify(state))
      lines.push(`${teams}x teams: no start picture was stored`);

    // The settled week: its rows, the first row's place, the game it opens and the twin of both.
    const settledContext = await context(plain);
    const settled = await settledContext.newPage();
    await settled.goto(served.base);
    await settled.getByText(rowTime).first().waitFor();
    await settled.waitForLoadState('networkidle');
    await settled.waitForTimeout(1000);
    const rows = await visibleRowCount(settled);
    const at = await firstRowOnScreen(settled);
    if (rows === 0 || at === undefined) throw new Error('the games tab shows no game rows');
    const beforeTexts = new Set(await visibleTexts(settled));
    const before = await snapshotOf(settled);
    await settled.touchscreen.tap(at.x, at.y);
    await settled.waitForTimeout(1200);
    const afterTexts = new Set(await visibleTexts(settled));
    const after = await snapshotOf(settled);
    await settledContext.close();
    const change: Change = {
      shown: [...afterTexts].filter((t) => !beforeTexts.has(t)).slice(0, 6),
      gone: [...beforeTexts].filter((t) => !afterTexts.has(t)).slice(0, 6),
    };
    if (change.shown.length === 0) throw new Error('the tap on a row opens nothing');
    const twinFile = `week-${teams}.html`;
    await writeFile(
      join(outDir, 'static-twin', twinFile),
      twoScreenTwin(before, after, { script: '/static-twin/tap.js' }),
    );
    const watch = weekWatchScript(rows, change);
    const load = async (url: string, storageState?: StoredState) => {
      const made = await context(storageState);
      try {
        return await weekLoad(made, url, watch, at);
      } finally {
        await made.close();
      }
    };

    const variants: { name: string; offline: boolean; state?: StoredState; url: string }[] = [
      { name: 'offline, with the picture', offline: true, state, url: served.base },
      { name: 'offline, without it', offline: true, state: plain, url: served.base },
      { name: 'static twin', offline: true, url: `${served.base}/static-twin/${twinFile}` },
    ];
    if (teams === 1) {
      variants.push(
        { name: 'online, with the picture', offline: false, state, url: served.base },
        { name: 'online, without it', offline: false, state: plain, url: served.base },
      );
    }
    const times = variants.map(() => [] as WeekTimes[]);
    let refused = 0;
    for (let round = -1; round < pairs; round++) {
      for (let k = 0; k < variants.length; k++) {
        // The first round warms the server and the browser and is not counted.
        const index = (k + Math.max(round, 0)) % variants.length;
        const variant = variants[index];
        served.counts.offline = variant.offline;
        const before = served.counts.refused;
        const got = await load(variant.url, variant.state);
        if (variant.offline) refused += served.counts.refused - before;
        served.counts.offline = false;
        if (round >= 0) times[index].push(got);
      }
    }
    const of = (name: string, key: Exclude<keyof WeekTimes, 'scripts'>) =>
      times[variants.findIndex((v) => v.name === name)].map((t) => t[key]);
    const twinRows = of('static twin', 'own');
    const twinTap = of('static twin', 'answered');
    const head = `week at ${teams}x the demo's teams (${rows} rows on screen)`;
    lines.push(
      `${head}: static twin's rows ${ms(twinRows)}, its tap answered ${ms(twinTap)}; ` +
        `offline loads had ${refused} requests to the service refused at the server`,
    );
    for (const variant of variants) {
      if (variant.name === 'static twin') continue;
      lines.push(
        `  ${variant.name}: first rows seen ${ratio(of(variant.name, 'seen'), twinRows)} (${ms(of(variant.name, 'seen'))}), ` +
          `own rows ${ratio(of(variant.name, 'own'), twinRows)} (goal: at most 2.0; ${ms(of(variant.name, 'own'))}), ` +
          `first answered tap ${ratio(of(variant.name, 'answered'), twinTap)} (goal: at most 1.5; ${ms(of(variant.name, 'answered'))})`,
      );
    }
    // What the returning user's start loads up to the app's own rows and up to the first answered tap.
    const last = times[0].at(-1);
    if (last) {
      const upTo = (end: number) => last.scripts.filter(([, at]) => at <= end).map(([url]) => url);
      lines.push(
        `  JavaScript loaded (offline, with the picture): ${(await gzipKb(outDir, upTo(last.own))).toFixed(1)} KB gzip ` +
          `up to the own rows, ${(await gzipKb(outDir, upTo(last.answered))).toFixed(1)} KB up to the answered tap`,
      );
    }
    for (const mode of teams === 1 ? ['offline', 'online'] : ['offline']) {
      const withIt = `${mode}, with the picture`;
      const without = `${mode}, without it`;
      lines.push(
        `  ${mode}, the picture's cost (with / without): own rows ${ratio(of(withIt, 'own'), of(without, 'own'))}, ` +
          `first answered tap ${ratio(of(withIt, 'answered'), of(without, 'answered'))} (goal: at most 1.0 each)`,
      );
    }
    for (const line of lines) console.log(`  (measured) ${line}`);
  } catch (error) {
    lines.push(`week at ${teams}x the demo's teams: not measured, ${String(error).split('\n')[0]}`);
  } finally {
    await served.close();
  }
  return lines;
}

async function main() {
  process.env.DEMO_TODAY ??= '2026-06-10';
  const { outDir, remove } = await buildInTemp();
  let browser: Browser | undefined;
  let served: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    const twins = join(outDir, 'static-twin');
    await mkdir(twins);
    await writeFile(join(twins, 'tap.js'), twinTapScript);
    served = await serve(outDir, port);
    const base = served.base;

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const contextOptions: BrowserContextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      hasTouch: true,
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

    await shellPage.close();
    await returning.close();

    const shellKb = await gzipKb(outDir, shellScripts);
    const introKb = await gzipKb(outDir, introScripts);
    lines.push(
      `JavaScript before the first screen: ${shellKb.toFixed(1)} KB gzip for the tab shell, ` +
        `${introKb.toFixed(1)} KB for the introduction (goal: at most ${sizeGoalKb})`,
    );
    await served.close();
    served = undefined;
    for (const teams of teamScales)
      lines.push(...(await measureWeek(browser, outDir, teams, contextOptions)));
    console.log(`start (Chromium, CPU ${cpuSlowdown}x slower, cache disabled, 390x844)`);
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await browser?.close();
    await served?.close();
    await remove();
  }
}

await main();
