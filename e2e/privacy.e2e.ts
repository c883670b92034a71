// A build with the push and Firebase settings given (fake values), every request beyond this
// machine blocked and recorded: nothing may leave or be stored before the user agrees.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { createDemoServer } from '../demo-service/src/server';
import { expectNoSeriousViolations } from './axe';
import { demoNoon, shot } from './demo';
import { expect, test, type SettingsPage } from './pages';

const port = 8429;
const origin = `http://127.0.0.1:${port}`;
const settings = {
  VITE_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  VITE_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'AIzaFakeKeyForTheJourney000000000000000',
    authDomain: 'korvana-journey.firebaseapp.com',
    projectId: 'korvana-journey',
    appId: '1:100000000000:web:0000000000000000000000',
    measurementId: 'G-JOURNEY00',
  }),
};

let server: Server;
let temp: string;

test.use({ baseURL: origin, bypassCSP: true });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  temp = await mkdtemp(join(tmpdir(), 'korvana-privacy-'));
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: 'vite.config.ts',
      cacheDir: join(temp, 'cache'),
      logLevel: 'error',
      build: { outDir: join(temp, 'dist'), emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  process.env.DEMO_TODAY = '2026-06-10';
  server = createDemoServer({ root: join(temp, 'dist') });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(temp, { recursive: true, force: true });
});

/** What the device keeps that could identify it or carry the consent. */
function stored(page: Page) {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage);
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    const read = (name: string, store: string) =>
      new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(store).objectStore(store).getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
          all.onerror = () => resolve([]);
        };
      });
    const installations = databases.includes('firebase-installations-database')
      ? await read('firebase-installations-database', 'firebase-installations-store')
      : [];
    const files = databases.includes('Disc') ? (await read('Disc', 'FileStorage')).map(String) : [];
    return {
      keys,
      installations: installations.length,
      consentFile: files.some((path) => path.endsWith('/consent.json')),
      cookies: document.cookie,
    };
  });
}

async function openPrivacyPage(settings: SettingsPage) {
  await settings.open();
  await settings.openEntry('Datenschutz', 'Datenschutz');
}

test('nothing leaves or is stored before consent; analytics follow the switch; a withdrawal forgets', async ({
  page,
  context,
  app,
  settings,
}) => {
  test.setTimeout(90_000);
  const sent: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => {
      sent.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const statistics = () => sent.filter((url) => /google|firebase|gstatic/.test(new URL(url).hostname));

  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.setFixedTime(demoNoon);
  await page.goto('/');
  // The app has taken over the introduction rendered at build time.
  await expect.poll(() => lines).toContain('SETUP done');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  // Time for anything started at launch to go out.
  await page.waitForTimeout(1500);
  expect(sent).toEqual([]);
  expect(await stored(page)).toEqual({ keys: [], installations: 0, consentFile: false, cookies: '' });

  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await app.chooseClub('Bärenried Bears');
  // The analytics SDK starts and tries to reach its service.
  await expect.poll(() => statistics().length, { timeout: 15_000 }).toBeGreaterThan(0);
  const afterConsent = await stored(page);
  expect(afterConsent.consentFile).toBe(true);
  expect(afterConsent.keys).toEqual(expect.arrayContaining(['korvana.messaging.token', 'korvana.push.tags']));

  await openPrivacyPage(settings);
  const toggle = page.getByRole('switch', { name: 'Nutzungsstatistik senden' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.screenshot({ path: shot('privacy-page'), animations: 'disabled' });
  await expectNoSeriousViolations(page, 'privacy page');

  sent.length = 0;
  await page.reload();
  await expect(app.nav).toBeVisible();
  await openPrivacyPage(settings);
  await expect(page.getByRole('switch', { name: 'Nutzungsstatistik senden' })).not.toBeChecked();
  await page.waitForTimeout(2000);
  expect(sent).toEqual([]);

  await page.getByRole('button', { name: 'Einwilligung widerrufen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Widerrufen' }).click();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  await expect
    .poll(() => stored(page))
    .toEqual({ keys: [], installations: 0, consentFile: false, cookies: '' });
  expect(sent).toEqual([]);
});
