import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../demo-service/src/static';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { expectNoSeriousViolations } from './axe';
import { shot, watchStore } from './demo';
import { expect, test } from './pages';

/** Waits until the service worker controls the page, i.e. the shell is precached. */
async function waitForOfflineShell(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('after one visit the app opens offline on the tabs with the cached answers', async ({
  page,
  context,
  app,
}) => {
  const store = watchStore(page);

  await app.open();
  await app.throughIntroductionToClubs();
  await app.chooseClub('Bärenried Bears');
  await waitForOfflineShell(page);
  await store.stored('games_api_response.json', 'standings_api_response.json');
  // The answers were fetched and stored by the app's workers, away from the page's thread.
  expect(page.workers().some((worker) => worker.url().includes('answerWorker'))).toBe(true);
  const pageFetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/v1/')),
  );
  expect(pageFetched).toEqual([]);

  await context.setOffline(true);
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  store.restart();
  await page.reload();

  await expect(app.nav).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toHaveCount(0);
  // The stored club's colour still themes the app bar.
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(78, 52, 46)');
  // The games come from the app's own cache, marked outdated: the worker kept no copy of them.
  await store.read('games_api_response.json', 'standings_api_response.json');
  await expect(page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeVisible();
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  await page.screenshot({ path: shot('offline-tabs'), animations: 'disabled' });
  await expectNoSeriousViolations(page, 'tabs offline');
});

test('with no club stored and no network the introduction opens and the club list says so', async ({
  page,
  context,
  app,
}) => {
  await app.open();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  // The logo comes from the precache too.
  const logo = page.locator('img[src*="logo"]');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await app.throughIntroductionToClubs();
  await expect(page.getByText('Keine Internetverbindung.')).toBeVisible();
  await page.screenshot({ path: shot('offline-clubs'), animations: 'disabled' });
});

test('the browser offers to install the app', async ({ baseURL }) => {
  // Test contexts are private windows, where nothing installs: use a profile on disk.
  const profile = await mkdtemp(join(tmpdir(), 'korvana-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await waitForOfflineShell(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('a new build', () => {
  let server: Server;
  let root = 'dist';
  let secondBuild: string;
  let origin: string;
  const newNotice = '© 2027 Korvana Digital UG (haftungsbeschränkt)';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const temp = await mkdtemp(join(tmpdir(), 'korvana-build-'));
    secondBuild = join(temp, 'dist');
    process.env.VITE_PUBLISHER_NOTICE = newNotice;
    try {
      await build({
        configFile: 'vite.config.ts',
        cacheDir: join(temp, 'cache'),
        logLevel: 'error',
        build: { outDir: secondBuild, emptyOutDir: true },
      });
    } finally {
      delete process.env.VITE_PUBLISHER_NOTICE;
    }
    // One origin for both builds, as after a deployment.
    server = createServer((req, res) => {
      void serveStatic(root, new URL(req.url ?? '/', 'http://localhost').pathname, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(join(secondBuild, '..'), { recursive: true, force: true });
  });

  test('replaces the first at the next start', async ({ page }) => {
    const openAbout = async () => {
      await page.getByRole('button', { name: 'Weiter' }).click();
      await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    };

    root = 'dist';
    await page.goto(origin);
    await waitForOfflineShell(page);
    await openAbout();
    await expect(page.getByText('© 2026 Korvana Digital UG (haftungsbeschränkt)')).toBeVisible();

    root = secondBuild;
    let loads = 0;
    page.on('load', () => (loads += 1));
    // The next start: the old shell opens from the worker, the new worker takes over and the
    // untouched page reloads once into the new build.
    await page.goto(origin);
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await openAbout();
    await expect(page.getByText(newNotice)).toBeVisible();
    await expect(page.getByText('© 2026 Korvana Digital UG (haftungsbeschränkt)')).toHaveCount(0);
  });
});
