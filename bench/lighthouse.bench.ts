// Lighthouse's mobile performance audit (its own simulated phone: slow 4G, CPU 4x) of the built app,
// once for a new user and once for a returning user whose club is chosen. Prints the score, total
// blocking time and largest contentful paint. A benchmark: it prints, it does not fail on figures.
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo-service/src/server';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { chooseClub, demoDayScript } from './browser';
import { buildInTemp } from './build';

const port = Number(process.env.BENCH_PORT ?? 8207);
const scoreGoal = 90;

process.env.DEMO_TODAY ??= '2026-06-10';
const { outDir, remove } = await buildInTemp();
const server = createDemoServer({ root: outDir, faults: false });
await new Promise<void>((done, fail) => {
  server.once('error', fail);
  server.listen(port, '127.0.0.1', () => done());
});
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

async function audit(returning: boolean): Promise<string> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    if (returning) {
      // The club is chosen in the same browser; the audit then keeps what it stored.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      const page = await context.newPage();
      await page.addInitScript(demoDayScript(process.env.DEMO_TODAY!));
      await page.goto(base);
      await chooseClub(page);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(3000);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(base, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    });
    const lhr = result?.lhr;
    if (!lhr) return 'no result';
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const tbt = lhr.audits['total-blocking-time'].numericValue ?? NaN;
    const lcp = lhr.audits['largest-contentful-paint'].numericValue ?? NaN;
    const fcp = lhr.audits['first-contentful-paint'].numericValue ?? NaN;
    // The long tasks behind the blocking time, as Lighthouse's simulated phone sees them.
    const longTasks = (lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [];
    const tasks = longTasks
      .map(
        (t) =>
          `${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)} (${t.url.replace(/^.*\//, '') || '?'})`,
      )
      .join(', ');
    return (
      `score ${score} (goal: at least ${scoreGoal}), total blocking time ${tbt.toFixed(0)} ms, ` +
      `largest contentful paint ${(lcp / 1000).toFixed(2)} s, first contentful paint ${(fcp / 1000).toFixed(2)} s\n` +
      `    long tasks: ${tasks || 'none'}`
    );
  } finally {
    chrome.kill();
  }
}

try {
  const lines = [`new user: ${await audit(false)}`, `returning user: ${await audit(true)}`];
  console.log('lighthouse 12 mobile (simulated slow 4G, CPU 4x)');
  for (const line of lines) console.log(`  ${line}`);
} finally {
  server.close();
  await remove();
}
