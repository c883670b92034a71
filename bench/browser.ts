// What the browser benchmarks share: a build served by the demo service, the journeys' Chromium
// at phone size on the demo's day, and a returning user's stored state.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import type { DemoData } from '../demo-service/src/data';
import { createDemoServer } from '../demo-service/src/server';
import { chromiumArgs, findChromium } from '../tools/chromium';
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

/**
 * The demo service for a build, on the port. While `offline` is set it refuses the league service
 * itself: every request below /api/ has its connection dropped unanswered, as without a network, so
 * no worker or cache of the browser can get past it. `refused` counts those requests and `answered`
 * the ones that got an answer.
 */
export async function serve(root: string, port: number, data?: DemoData) {
  const server: Server = createDemoServer({ root, data, faults: false });
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  const counts = { offline: false, refused: 0, answered: 0 };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname.startsWith('/api/')) {
      if (counts.offline) {
        counts.refused++;
        req.socket.destroy();
        return;
      }
      counts.answered++;
    }
    for (const handler of handlers) handler.call(server, req, res);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A built app served on the port, and a browser; `close` ends both and removes the build. */
export async function servedApp(port: number, options: BrowserContextOptions = {}) {
  process.env.DEMO_TODAY ??= '2026-06-10';
  const { outDir, remove } = await buildInTemp();
  const served = await serve(outDir, port);
  const base = served.base;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  } catch (error) {
    await served.close();
    await remove();
    throw error;
  }
  const context = async (storageState?: StoredState) => {
    const made = await browser.newContext({ ...phone, ...options, storageState });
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
      await served.close();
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
export async function returningState(app: {
  base: string;
  context: (state?: StoredState) => Promise<BrowserContext>;
}): Promise<StoredState> {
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

/** The page as markup with its style rules, scrolled content shifted into place, without the start picture. */
export const snapshotOf = (page: Page) =>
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

/** Visible leaf texts, in document order, the start picture's left out. */
export const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('#korvana-snapshot')) continue;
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

/** A static page of two screens that shows the second at the end of a tap. */
export function twoScreenTwin(
  before: { rules: string[]; body: string },
  after: { rules: string[]; body: string },
  { settleMs = 0, script = '/static-twin/tap.js' } = {},
): string {
  const rules = [...new Set([...before.rules, ...after.rules])].join('\n');
  return (
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><base href="/">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
    // In the head: the tap is heard from the first frame on, as the app's own first screen is.
    `<script src="${script}"></script>` +
    `<style>${rules}</style></head><body data-settle="${settleMs}">` +
    `<div id="twin-before">${before.body}</div><div id="twin-after" hidden>${after.body}</div>` +
    `</body></html>`
  );
}

// Swaps the twin's two screens at the tap's end (after the app's own motion where it has one).
export const twinTapScript = `addEventListener('pointerup', () => {
  const swap = () => {
    document.getElementById('twin-before').hidden = true;
    document.getElementById('twin-after').hidden = false;
  };
  const settle = Number(document.body.dataset.settle);
  if (settle > 0) setTimeout(swap, settle);
  else swap();
}, true);
`;

/** The middle of the first game row on screen (the week pager's other weeks lie beside it). */
export async function firstRowOnScreen(page: Page): Promise<{ x: number; y: number } | undefined> {
  for (const row of await page.getByRole('button', { name: /Uhr/ }).all()) {
    const box = await row.boundingBox();
    if (!box || box.height === 0 || box.y < 0 || box.x < 0) continue;
    if (
      box.y + box.height > (phone.viewport?.height ?? 844) ||
      box.x + box.width > (phone.viewport?.width ?? 390)
    )
      continue;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return undefined;
}
