// The returning user's week, timed three ways in one load against its static twin: the first rows
// seen, the app's own rows standing, and the first answered tap on a row.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import {
  firstRowOnScreen,
  returningState,
  serve,
  snapshotOf,
  twoScreenTwin,
  visibleTexts,
  type StoredState,
} from './browser';
import { scaledDemoData } from './scaledDemo';
import {
  cpuSlowdown,
  gzipKb,
  median,
  onDemoDay,
  pairs,
  rowTime,
  visibleRowCount,
  visibleSource,
} from './startTiming';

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
    const visible = ${visibleSource};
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
 * A quick thumb's pause between taps. Tapping as fast as the driver can (about 50 a second) kept
 * the page's input queue full from the picture's first frame on and held up the start itself; no
 * user taps like that, and the start without the picture was never tapped before its rows.
 */
const tapGapMs = 150;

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
      await new Promise((resolve) => setTimeout(resolve, tapGapMs));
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
export async function measureWeek(
  browser: Browser,
  outDir: string,
  port: number,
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
