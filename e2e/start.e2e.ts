import { existsSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './pages';

interface StartRecord {
  /** The app bar's background in every frame that showed it, from the very first one. */
  appBarFrames: string[];
  /** Per frame: whether it showed the tab bar, the welcome, or any screen at all. */
  screens: { tabs: boolean; welcome: boolean; filled: boolean }[];
  layoutShift: number;
}

declare global {
  interface Window {
    startRecord: StartRecord;
  }
}

/** Records, before each frame is painted, what the app bar looks like, and every layout shift. */
async function recordStart(page: Page) {
  await page.addInitScript(() => {
    const record: StartRecord = { appBarFrames: [], screens: [], layoutShift: 0 };
    window.startRecord = record;
    const frame = () => {
      const bar = document.querySelector('header');
      if (bar) record.appBarFrames.push(getComputedStyle(bar).backgroundColor);
      record.screens.push({
        tabs: document.querySelector('nav[aria-label="Hauptnavigation"]') !== null,
        welcome: document.querySelector('#root h1')?.textContent?.startsWith('Willkommen bei') ?? false,
        filled: document.querySelector('#root > *') !== null,
      });
      if (record.screens.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        record.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A first start through the introduction to the tabs of the club, once their idle loads are in. */
async function startWith(app: AppPage, longName: string) {
  const { page } = app;
  await app.open();
  await app.throughIntroductionToClubs();
  await app.chooseClub(longName);
  // The tabs fetch the other tabs, their menu, week sheet, tooltips, pull gesture and the buttons'
  // ripple when idle; a route that fakes an update must not catch those of the page that is about to
  // go (its failure would spend the one reload before the update's page is there).
  const idleChunks = [
    ...['/LeaguesOverviewPage-', '/Standings-', '/Settings-'],
    ...['/OwnTeamMenuPopup-', '/WeekPickerSheet-', '/Tooltip-', '/PullGesture-', '/TouchRipple-'],
  ];
  await expect
    .poll(() =>
      page.evaluate(
        (names) =>
          names.every((name) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
          ),
        idleChunks,
      ),
    )
    .toBe(true);
  // And whatever else its modules fetch when idle (the shared pieces among them): the page's list
  // of scripts stands still for a second.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const scripts = await page.evaluate(
          () => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length,
        );
        const still = scripts === seen;
        seen = scripts;
        return still;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

/** Counts the loads of the page's document. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads++;
  });
  return () => loads;
}

test('the app starts from compressed scripts, cached by version', async ({ page }) => {
  const scripts: { path: string; headers: Record<string, string> }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push({ path, headers: response.headers() });
  });
  const document = await page.goto('/');
  expect(document!.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();

  expect(scripts.filter(({ path }) => existsSync(`dist${path}.br`)).length).toBeGreaterThan(0);
  for (const { path, headers } of scripts) {
    // The tiniest chunks come plain: packing would not make them smaller.
    const tiny = statSync(`dist${path}`).size < 512;
    if (!tiny) expect(headers['content-encoding'], path).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers.vary).toBe('Accept-Encoding');
  }
});

/** Every script but the entry, which a new version would replace with the page. */
const chunks = (url: URL) =>
  url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !/\/index-/.test(url.pathname);
const gone = { status: 404, contentType: 'text/plain', body: 'Nicht gefunden' };

test.describe('a chunk gone after an update', () => {
  // The offline worker would answer from its cache; these journeys need the network.
  test.use({ serviceWorkers: 'block' });

  test('reloads the app once, and it starts', async ({ page, app }) => {
    await startWith(app, 'Bärenried Bears');
    const loads = countLoads(page);
    // Each chunk of the old version is gone at its first request; the reloaded app finds it again.
    // (Failing only the very first request would let a chunk preloaded in the background fail
    // alone, which a later retry mends without a reload.)
    const seen = new Set<string>();
    let failed = 0;
    await page.route(chunks, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (seen.has(path)) return route.continue();
      seen.add(path);
      failed++;
      return route.fulfill(gone);
    });
    await page.reload();
    await expect(app.nav).toBeVisible();
    await expect.poll(() => failed).toBeGreaterThan(0);
    await expect.poll(loads).toBe(2);
  });

  test('that stays gone reloads only once, never in a loop', async ({ page, app }) => {
    await startWith(app, 'Bärenried Bears');
    const loads = countLoads(page);
    await page.route(chunks, (route) => route.fulfill(gone));
    await page.reload();
    await expect.poll(loads).toBe(2);
    // Time for a further reload, if there were one.
    await page.waitForTimeout(2000);
    expect(loads()).toBe(2);
  });
});

test('a returning user sees the tab shell in the club colour from the first frame', async ({
  page,
  request,
  app,
}) => {
  // The page itself carries the shell: app bar and the four tab labels, before any script runs.
  // Soft hyphens aside (long labels break at them on narrow screens).
  const html = (await (await request.get('/')).text()).replaceAll('\u00ad', '');
  for (const label of ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen']) expect(html).toContain(`>${label}<`);

  const errors = watchErrors(page);
  await startWith(app, 'Bärenried Bears');

  await recordStart(page);
  await page.reload();
  const { nav } = app;
  for (const label of ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen']) {
    await expect(nav.getByRole('button', { name: label })).toBeVisible();
  }
  // The club's own colour #4E342E, never the grey of a shell without a club.
  const clubColour = 'rgb(78, 52, 46)';
  await expect.poll(() => page.evaluate(() => window.startRecord.appBarFrames.length)).toBeGreaterThan(30);
  const { appBarFrames, layoutShift } = await page.evaluate(() => window.startRecord);
  expect(new Set(appBarFrames)).toEqual(new Set([clubColour]));
  expect(layoutShift).toBeLessThan(0.01);
  // The app takes the page's shell over without redrawing it (no hydration mismatch).
  expect(errors).toEqual([]);
  await expect(page.locator('header').first()).toHaveCSS('color', 'rgb(255, 255, 255)');

  // A pressed tab still shows its ripple, whose code came after the first screen.
  const tab = nav.getByRole('button', { name: 'Ligen' });
  const box = (await tab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(tab.locator('.MuiTouchRipple-ripple')).toHaveCount(1);
  await page.mouse.up();
});

test('a device without a club opens on the introduction from the first frame, never on the tabs', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await recordStart(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana', level: 1 })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.startRecord.screens.length)).toBeGreaterThan(30);
  const { screens, layoutShift } = await page.evaluate(() => window.startRecord);
  expect(screens.filter((screen) => screen.tabs)).toEqual([]);
  // A slow phone may paint while the page is still read: until the welcome stands it shows only the
  // launch screen, no screen at all, and from then on the welcome.
  const welcomed = screens.findIndex((screen) => screen.welcome);
  expect(welcomed).toBeGreaterThanOrEqual(0);
  expect(screens.slice(0, welcomed).filter((screen) => screen.filled)).toEqual([]);
  expect(screens.slice(welcomed).filter((screen) => !screen.welcome)).toEqual([]);
  expect(layoutShift).toBeLessThan(0.01);
  expect(errors).toEqual([]);
  // The welcome scales with the pixel ratio (2 here): the logo is 60 px high.
  await expect(page.locator('img[src$="kvb_logo.png"]')).toHaveCSS('height', '60px');
  // The introduction works once taken over.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('checkbox', { name: 'Ich stimme zu' })).toBeVisible();
});
