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
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { buildInTemp } from './build';
import { chooseClub, serve, twinTapScript } from './browser';
import { teamScales } from './season';
import {
  comparePairs,
  cpuSlowdown,
  gzipKb,
  onDemoDay,
  settledAppBarColor,
  timedLoad,
  writeTwin,
  type Condition,
} from './startTiming';
import { measureWeek } from './startWeek';

const port = Number(process.env.BENCH_PORT ?? 8207);
const sizeGoalKb = 110;
const tabLabels = ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen'];
const introTexts = ['Willkommen bei', 'Korvana', 'Weiter'];

/** The sizes of the league the week is timed at: `BENCH_TEAMS=1,4` picks some, else all. */
function weekScales(): number[] {
  const asked = process.env.BENCH_TEAMS?.split(',').map(Number);
  return asked?.every((teams) => teamScales.includes(teams)) ? asked : teamScales;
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
    for (const teams of weekScales())
      lines.push(...(await measureWeek(browser, outDir, port, teams, contextOptions)));
    console.log(`start (Chromium, CPU ${cpuSlowdown}x slower, cache disabled, 390x844)`);
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await browser?.close();
    await served?.close();
    await remove();
  }
}

await main();
