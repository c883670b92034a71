// What the browser benchmarks share: a build served by the demo service, the journeys' Chromium
// at phone size on the demo's day, and a returning user's stored state.
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { createDemoServer } from '../demo-service/src/server';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { buildInTemp } from './build';

export const cpuSlowdown = 4;

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
  serviceWorkers: 'block',
};

// The demo's games lie around its day: the calendar is moved there, the clock keeps running.
// The app's log lines are kept with their times (window.__logs).
export function demoDayScript(demoToday: string): string {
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
    window.__logs = [];
    const log = console.log.bind(console);
    console.log = (...args) => {
      window.__logs.push([performance.now(), String(args[0])]);
      log(...args);
    };
    // The client marks each stored copy ("WROTE <file>"): a production build logs no such line.
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      window.__logs.push([performance.now(), String(name)]);
      return mark(name, options);
    };
  })();`;
}

/** A built app served on the port, and a browser; `close` ends both and removes the build. */
export async function servedApp(port: number) {
  process.env.DEMO_TODAY ??= '2026-06-10';
  const { outDir, remove } = await buildInTemp();
  const server = createDemoServer({ root: outDir, faults: false });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  } catch (error) {
    server.close();
    await remove();
    throw error;
  }
  const context = async (storageState?: StoredState) => {
    const made = await browser.newContext({ ...phone, storageState });
    await made.addInitScript(demoDayScript(process.env.DEMO_TODAY!));
    return made;
  };
  return {
    outDir,
    base,
    browser,
    context,
    close: async () => {
      await browser.close();
      server.close();
      await remove();
    },
  };
}

export async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** A returning user: the introduction walked through and the first club chosen. */
export async function chooseClub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await page.getByRole('list', { name: 'Clubs' }).getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor();
}

/** The stored state of a user who chose a club and whose first loads are cached. */
export async function returningState(app: Awaited<ReturnType<typeof servedApp>>): Promise<StoredState> {
  const fresh = await app.context();
  const page = await fresh.newPage();
  await page.goto(app.base);
  await chooseClub(page);
  await page.waitForFunction(
    () =>
      (window as unknown as { __logs: [number, string][] }).__logs.some(([, m]) =>
        m.startsWith('WROTE standings_api_response.json'),
      ),
    null,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
  // The picture for the next start is taken when the page is idle (builds without it go on after 5 s).
  await page
    .waitForFunction(() => localStorage.getItem('korvana.startSnapshot') !== null, null, { timeout: 5000 })
    .catch(() => undefined);
  const state = await fresh.storageState({ indexedDB: true });
  await fresh.close();
  return state;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
