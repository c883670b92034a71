// Cost of a week change in the games tab on a season of 40-game weeks, relative to rendering one
// week page once: built for production, run in Chromium. `PAGER_ALIAS=<file>` swaps the pager
// implementation to compare another one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../tools/chromium';

const root = resolve(import.meta.dirname, 'pager');
const out = mkdtempSync(join(tmpdir(), 'pager-bench-'));
const alias = process.env.PAGER_ALIAS;

type Harness = {
  measureOnce(index: number): Promise<{ took: number }>;
  measureChange(index: number): Promise<{ rowsAt: number; settledAt: number }>;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    cacheDir: join(out, 'cache'),
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"' },
    resolve: alias ? { alias: [{ find: /^\.\/WeekPager$/, replacement: resolve(alias) }] } : undefined,
    build: { outDir: join(out, 'dist'), emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir: join(out, 'dist') },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}?mode=once`);
    await page.waitForFunction(() => 'measureOnce' in window);
    const once: number[] = [];
    for (let i = 0; i < 12; i++) {
      const r = await page.evaluate((k) => (window as unknown as Harness).measureOnce(k), i);
      if (i >= 2) once.push(r.took);
    }

    const results: Record<string, { rows: number; settled: number }> = {};
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      await page.emulateMedia({ reducedMotion });
      await page.goto(`${url}?mode=pager`);
      await page.waitForSelector('[data-page="10"] li');
      for (const [name, targets] of [
        ['next week', [11, 12, 13, 14, 15, 16, 17, 18]],
        ['jump of 8 weeks', [26, 18, 10, 2, 10, 18, 26, 18]],
      ] as const) {
        const rows: number[] = [];
        const settled: number[] = [];
        for (const target of targets) {
          await page.getByRole('button', { name: 'Spielwoche wählen' }).click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(400);
          const r = await page.evaluate((k) => (window as unknown as Harness).measureChange(k), target);
          rows.push(r.rowsAt);
          settled.push(r.settledAt);
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        results[`${name}, ${reducedMotion === 'reduce' ? 'instant' : 'animated'}`] = {
          rows: median(rows),
          settled: median(settled),
        };
      }
    }
    const base = median(once);
    console.log(`one week page of 40 rows rendered once: ${base.toFixed(1)} ms`);
    for (const [name, r] of Object.entries(results)) {
      console.log(
        `${name}: rows after ${r.rows.toFixed(1)} ms (${(r.rows / base).toFixed(2)}x), ` +
          `settled after ${r.settled.toFixed(1)} ms (${(r.settled / base).toFixed(2)}x)`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
