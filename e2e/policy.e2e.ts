// The page under the policy it is served with (no bypass): every screen, the reload with the start
// picture, both workers, and the analytics build, with every violation the browser reports.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { createDemoServer } from '../demo-service/src/server';
import { policySettings } from '../tools/pagePolicy';
import { demoNoon } from './demo';
import { expect, test } from './pages';
import { buildWithSettings, type SettingsBuild } from './settingsBuild';

const policyError = /Content[- ]Security[- ]Policy|Refused to (load|connect|execute|apply|create|frame)/i;

/**
 * Every violation from now on: the securitypolicyviolation events of the page, of its dedicated
 * workers and of the service worker, and the page's console errors about the policy. A worker's
 * listener is added as soon as it appears: the browser logs a worker's violations to no console a
 * journey can read.
 */
async function watchViolations(page: Page, context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && policyError.test(message.text())) violations.push(message.text());
  });
  const watchWorker = (worker: Worker) => {
    worker.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(workerMark)) violations.push(`${worker.url()}: ${text.slice(workerMark.length)}`);
    });
    worker
      .evaluate((mark) => {
        self.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${mark}${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, workerMark)
      .catch(() => undefined); // A worker that has ended reports nothing more.
  };
  page.on('worker', watchWorker);
  context.serviceWorkers().forEach(watchWorker);
  context.on('serviceworker', watchWorker);
  return violations;
}

const workerMark = 'policy violation: ';

/** The policy of the meta tag the page carries. */
const metaPolicy = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );

test('every screen, a reload and the workers run under the page policy without one violation', async ({
  page,
  context,
  app,
  settings,
}) => {
  test.setTimeout(120_000);
  const violations = await watchViolations(page, context);
  await page.clock.setFixedTime(demoNoon);
  const response = await app.open();
  const header = response!.headers()['content-security-policy'];
  expect(header).toMatch(/^default-src 'none'; /);
  expect(header).toBe(`${await metaPolicy(page)}; frame-ancestors 'none'`);

  // The introduction, with the legal text on the way.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
  await expect(page.getByRole('heading', { name: 'Haftungsausschluss' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await app.searchClub('Bärenried', 'Bärenried Bears');

  // The week, a game, the other encounters of its teams.
  await expect(app.title).toHaveText('Woche   24');
  await app.weekRows.filter({ hasText: 'Uhr' }).first().click();
  await expect(app.title).toContainText(' @ ');
  await page.getByRole('main').getByRole('button', { name: 'Weitere Begegnungen der zwei Teams' }).click();
  await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(app.title).toHaveText('Woche   24');

  // The calendar file.
  await page.getByRole('button', { name: 'Filter' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Spiele in den Kalender' }).click();
  await download;
  await expect(page.getByRole('status').filter({ hasText: 'Kalenderdatei gespeichert' })).toBeVisible();

  // The other tabs, a league's games, and every page of the settings.
  await app.openTab('Ligen');
  await page.getByRole('list', { name: 'Ligen' }).getByRole('button').first().click();
  await expect(app.title).not.toHaveText('Ligen');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await app.openTab('Tabellen');
  await settings.open('Bärenried Bears');
  await settings.openEntry('Clubs');
  await expect(page.getByRole('list', { name: 'Clubs' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await settings.openLeagues('Bärenried Bears');
  await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
  await page.getByRole('list', { name: 'Verbände' }).getByRole('listitem').first().click();
  await expect(page.getByRole('list', { name: 'Ligen des Verbands' })).toBeVisible();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Zurück' }).click();
  for (const [entry, title] of [
    ['Benachrichtigungen', 'Benachrichtigungen'],
    ['Datenschutz', 'Datenschutz'],
    ['Über diese App', 'About'],
  ] as const) {
    await settings.openEntry(entry, title);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(app.heading('Bärenried Bears')).toBeVisible();
  }

  // The service worker has the shell, the answer worker has fetched; the reload paints the start
  // picture and the launch screen from the inline scripts.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(page.workers().some((worker) => worker.url().includes('answerWorker'))).toBe(true);
  await app.openTab('Spiele');
  await expect(app.title).toHaveText('Woche   24');
  await page.reload();
  await expect(app.nav).toBeVisible();
  await expect(app.weekRows.first()).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe('with the analytics settings', () => {
  const analytics = {
    VITE_FIREBASE_CONFIG: JSON.stringify({
      apiKey: 'AIzaFakeKeyForTheJourney000000000000000',
      projectId: 'korvana-journey',
      appId: '1:100000000000:web:0000000000000000000000',
      measurementId: 'G-JOURNEY00',
    }),
  };
  let server: Server;
  let built: SettingsBuild | undefined;
  let origin: string;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    built = await buildWithSettings('policy', analytics);
    process.env.DEMO_TODAY = '2026-06-10';
    // The header's policy is built from the same settings as the page's.
    server = createDemoServer({ root: built.dist, policy: policySettings(analytics) });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await built?.remove();
  });

  test('the analytics SDK reaches its settings, its installation and its tag script, and nothing else is allowed', async ({
    page,
    context,
    app,
  }) => {
    test.setTimeout(90_000);
    const violations = await watchViolations(page, context);
    // Stand-ins for Google's services: a request seen here is one the policy let through.
    const asked: string[] = [];
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        const url = new URL(route.request().url());
        asked.push(`${url.host}${url.pathname}`);
        if (url.pathname.endsWith('/webConfig'))
          return route.fulfill({
            json: { projectId: 'korvana-journey', appId: '1:1:web:1', measurementId: 'G-JOURNEY00' },
          });
        if (url.host === 'firebaseinstallations.googleapis.com')
          return route.fulfill({
            json: {
              fid: 'cJourney000000000000000',
              refreshToken: 'r',
              authToken: { token: 't', expiresIn: '604800s' },
            },
          });
        if (url.pathname === '/gtag/js')
          return route.fulfill({ contentType: 'text/javascript', body: 'window.korvanaTagRan = true;' });
        return route.abort('blockedbyclient');
      },
    );
    await page.clock.setFixedTime(demoNoon);
    await page.goto(`${origin}/`);
    expect(await metaPolicy(page)).toContain('https://www.googletagmanager.com/gtag/js');
    // Statistics are off until the user turns them on: this user does, on the consent page.
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
    await page.getByRole('switch', { name: 'Nutzungsstatistik senden' }).check();
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Club auswählen' }).click();
    await app.chooseClub('Bärenried Bears');
    await expect.poll(() => page.evaluate(() => 'korvanaTagRan' in window), { timeout: 15_000 }).toBe(true);
    expect(asked).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^firebase\.googleapis\.com\/v1alpha\/projects\/-\/apps\/1:100000000000:web:0+\/webConfig$/,
        ),
        expect.stringMatching(/^firebaseinstallations\.googleapis\.com\/v1\/projects\/korvana-journey\//),
        'www.googletagmanager.com/gtag/js',
      ]),
    );
    expect(violations).toEqual([]);

    // A script from the same host outside the tag's path is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://www.googletagmanager.com/gtm.js?id=GTM-X';
      document.head.append(script);
    });
    await expect.poll(() => violations).toContainEqual(expect.stringMatching(/^script-src-elem .*gtm\.js/));
    expect(violations.every((violation) => violation.includes('gtm.js'))).toBe(true);
    expect(asked).not.toContain('www.googletagmanager.com/gtm.js');
  });
});
