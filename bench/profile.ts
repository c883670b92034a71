// Where the start's time goes: a CPU profile of one returning user's start from the cache (service
// unreachable) and of a new user's first loads, at CPU 4x, with the app's log lines timed.
// A tool for looking, not a benchmark: `tsx bench/profile.ts [rows|online|write-new|taps|game]`; `online`
// is the returning user's start that the write benchmark measures, `write-new` a new user's first loads,
// `game` the first opened game with its heaviest functions.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { projectRoot } from './build';
import { chooseClub, serve } from './browser';
import { tasksBetween, traced } from './timeline';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const port = Number(process.env.BENCH_PORT ?? 8484);
const what = process.argv[2] ?? 'rows';

function demoDay(): string {
  return `(() => {
    const RealDate = Date;
    const offset = new RealDate('2026-06-10T12:00:00+02:00').getTime() - RealDate.now();
    class DemoDate extends RealDate {
      constructor(...args) { super(...(args.length === 0 ? [RealDate.now() + offset] : args)); }
      static now() { return RealDate.now() + offset; }
    }
    globalThis.Date = DemoDate;
    window.__logs = [];
    const log = console.log.bind(console);
    performance.mark('page-start');
    console.log = (...a) => {
      window.__logs.push([performance.now(), String(a[0]).slice(0, 90)]);
      log(...a);
    };
    // The client marks each stored copy ("WROTE <file>"): a production build logs no such line.
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      window.__logs.push([performance.now(), String(name)]);
      return mark(name, options);
    };
  })();`;
}

/** Self time by function, the top `count`, in ms; `within` keeps the samples of a span (ms from the start). */
function topSelf(profile: Profile, count = 30, within?: [number, number]): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    if (within && (at < within[0] || at > within[1])) continue;
    const node = byId.get(profile.samples[i])!;
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${k}`);
}

async function profiled(page: Page, run: () => Promise<void>): Promise<Profile> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PROFILE_CPU ?? 4) });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return profile;
}

async function printLogs(page: Page) {
  const logs = await page.evaluate(() => (window as unknown as { __logs: [number, string][] }).__logs);
  for (const [t, m] of logs) console.log(`  ${t.toFixed(0).padStart(6)} ${m}`);
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/'))
      .map((e) => [(e as PerformanceResourceTiming).responseEnd, e.name]),
  );
  for (const [t, m] of resources) console.log(`  ${Number(t).toFixed(0).padStart(6)} answer end ${m}`);
}

const outDir = process.env.PROFILE_DIST ?? join(await mkdtemp(join(tmpdir(), 'korvana-profile-')), 'dist');
if (!process.env.PROFILE_DIST) {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: false },
  });
  console.log(`built ${outDir}`);
}
process.env.DEMO_TODAY ??= '2026-06-10';
const served = await serve(outDir, port);
const base = served.base;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const options = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
  serviceWorkers: 'block' as const,
};
async function context(storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const c = await browser.newContext({ ...options, storageState });
  await c.addInitScript(demoDay());
  return c;
}
try {
  const fresh = await context();
  const page = await fresh.newPage();
  await page.goto(base);
  if (what === 'write-new') {
    await page.getByText('Willkommen bei', { exact: true }).waitFor();
    const profile = await profiled(page, async () => {
      await chooseClub(page);
      await page.waitForFunction(
        () =>
          (window as unknown as { __logs: [number, string][] }).__logs.some(([, m]) =>
            m.startsWith('WROTE games'),
          ),
        null,
        { timeout: 30_000 },
      );
    });
    await printLogs(page);
    console.log(topSelf(profile).join('\n'));
  } else {
    await chooseClub(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const state = await fresh.storageState({ indexedDB: true });
    const returning = await context(state);
    const p = await returning.newPage();
    if (what === 'online') {
      // A returning user's start online, as the write and Lighthouse benchmarks see it: the page's
      // main-thread tasks from its first script until the answers are drawn, with the views drawn.
      let profile: Profile | undefined;
      const events = await traced(browser, p, async () => {
        profile = await profiled(p, async () => {
          await p.goto(base);
          await p.waitForFunction(
            () =>
              (window as unknown as { __logs: [number, string][] }).__logs.some(
                ([, m]) => m === 'WROTE games_api_response.json',
              ),
            null,
            { timeout: 30_000 },
          );
          await p.waitForTimeout(1500);
          await p.evaluate(() => performance.mark('settled'));
        });
      });
      await printLogs(p);
      console.log(tasksBetween(events, 'page-start', 'settled', profile).join('\n'));
    } else if (what === 'rows') {
      // Offline at the server, so that the app's workers cannot reach the service either; timed to
      // the app's own rows, not the start picture's.
      served.counts.offline = true;
      const profile = await profiled(p, async () => {
        await p.goto(base);
        await p.waitForFunction(
          () =>
            [...document.querySelectorAll('body *')].some(
              (el) =>
                el.children.length === 0 &&
                /^\d{2}:\d{2} Uhr$/.test(el.textContent?.trim() ?? '') &&
                !el.closest('#korvana-snapshot') &&
                el.getBoundingClientRect().height > 0,
            ),
          null,
          { timeout: 30_000, polling: 'raf' },
        );
        await p.evaluate(() => ((window as unknown as { __rows: number }).__rows = performance.now()));
      });
      served.counts.offline = false;
      await printLogs(p);
      console.log(
        `  rows seen by ${(await p.evaluate(() => (window as unknown as { __rows: number }).__rows)).toFixed(0)}`,
      );
      console.log(topSelf(profile).join('\n'));
    } else if (what === 'game') {
      // The first game opened after the start, as `taps` times it, with the heaviest functions of
      // the tap's tasks by self time beside the tasks.
      await p.goto(base);
      await p
        .getByText(/^\d{2}:\d{2} Uhr$/)
        .first()
        .waitFor({ timeout: 30_000 });
      await p.waitForTimeout(4500);
      await p.evaluate(`(() => {
        const shown = () => [...document.querySelectorAll('body *')].some((el) =>
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === 'Spielnummer:') &&
          getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().height > 0);
        let ended = false;
        addEventListener('pointerup', () => { ended = true; performance.mark('tap-end'); }, { capture: true, once: true });
        const frame = () => {
          if (ended && shown()) performance.mark('shown');
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
      // Found before the profile starts: the locator's own work is not the app's.
      const row = await p.getByRole('button', { name: /Uhr/ }).first().boundingBox();
      if (!row) throw new Error('no game row');
      let profile: Profile | undefined;
      const events = await traced(browser, p, async () => {
        profile = await profiled(p, async () => {
          await p.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
          await p.waitForTimeout(1000);
        });
      });
      console.log('open a game');
      console.log(tasksBetween(events, 'tap-end', 'shown', profile).join('\n'));
      console.log(topSelf(profile!, 15).join('\n'));
    } else {
      await p.goto(base);
      await p
        .getByText(/^\d{2}:\d{2} Uhr$/)
        .first()
        .waitFor({ timeout: 30_000 });
      await p.waitForTimeout(3000);
      // Each step ends at the first frame in which its condition holds (`shows(text)`: a visible
      // element of that text); the marks bound the timeline printed.
      const h1 = "([...document.querySelectorAll('h1')].find((h) => visible(h))?.textContent ?? '')";
      const week = await p.evaluate(() => document.querySelector('h1')?.textContent ?? '');
      const steps: [string, () => Promise<void>, string][] = [
        ['tab Tabellen', () => tab('Tabellen'), `${h1} === 'Tabellen'`],
        ['tab Ligen', () => tab('Ligen'), `${h1} === 'Ligen'`],
        ['tab Spiele', () => tab('Spiele'), `${h1}.startsWith('Woche')`],
        [
          'open a game',
          () => p.getByRole('button', { name: /Uhr/ }).first().click(),
          "shows('Spielnummer:')",
        ],
        [
          'back',
          () => p.getByRole('button', { name: 'Zurück' }).click(),
          `${h1}.startsWith('Woche') && !shows('Spielnummer:')`,
        ],
        [
          'week sheet',
          () => p.getByRole('button', { name: 'Spielwoche wählen' }).click(),
          "shows('Wähle eine Spielwoche:')",
        ],
        ['close the sheet', () => p.keyboard.press('Escape'), "!shows('Wähle eine Spielwoche:')"],
        [
          'swipe',
          async () => {
            await p.mouse.move(330, 450);
            await p.mouse.down();
            for (const x of [300, 240, 180, 120, 60]) await p.mouse.move(x, 455);
            await p.mouse.up();
          },
          `${h1} !== ${JSON.stringify(week)}`,
        ],
      ];
      async function tab(label: string) {
        await p
          .getByRole('navigation', { name: 'Hauptnavigation' })
          .getByRole('button', { name: label })
          .click();
      }
      for (const [name, step, condition] of steps) {
        await p.waitForTimeout(1500);
        await p.evaluate(`(() => {
          const visible = (el) => {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
            const s = getComputedStyle(el);
            return s.visibility !== 'hidden' && s.opacity !== '0';
          };
          const shows = (t) => [...document.body.querySelectorAll('*')].some((el) =>
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === t) && visible(el));
          let ended = false;
          const end = () => { if (!ended) { ended = true; performance.mark('tap-end'); } };
          addEventListener('pointerup', end, { capture: true, once: true });
          addEventListener('keyup', end, { capture: true, once: true });
          const frame = () => {
            if (ended && (${condition})) performance.mark('shown');
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        })()`);
        let profile: Profile | undefined;
        const events = await traced(browser, p, async () => {
          profile = await profiled(p, async () => {
            await step();
            await p.waitForTimeout(1000);
          });
        });
        console.log(name);
        console.log(tasksBetween(events, 'tap-end', 'shown', profile).join('\n'));
      }
    }
  }
} finally {
  await browser.close();
  await served.close();
}
