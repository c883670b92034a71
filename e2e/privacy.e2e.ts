// A build with the push and Firebase settings given (fake values), every request beyond this
// machine blocked and recorded: nothing may leave or be stored before the user agrees, statistics
// only once switched on, a withdrawal keeps the club, a reset forgets everything.
import type { Server } from 'node:http';
import type { Page } from '@playwright/test';
import { createDemoServer } from '../demo-service/src/server';
import { expectNoSeriousViolations } from './axe';
import { demoNoon, shot } from './demo';
import { expect, test, type AppPage, type SettingsPage } from './pages';
import { buildWithSettings, type SettingsBuild } from './settingsBuild';

// Its own build on a port of its own, next to the one of the other journeys.
const port = Number(process.env.E2E_PORT ?? 8181) + 1;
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
let built: SettingsBuild;

test.use({ baseURL: origin, bypassCSP: true });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  built = await buildWithSettings('privacy', settings);
  process.env.DEMO_TODAY = '2026-06-10';
  server = createDemoServer({ root: built.dist });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await built.remove();
});

/** What the device keeps that could identify it or carry the user's choices. */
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
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
          all.onerror = () => resolve([]);
        };
      });
    const entries = databases.includes('Disc') ? await read('Disc', 'FileStorage') : [];
    const files = entries
      .filter((entry) => (entry as { type?: string }).type === 'file')
      .map((entry) => String((entry as { path?: string }).path).replace(/^.*\//, ''));
    return {
      keys,
      firebase: databases.filter((name) => name.startsWith('firebase')),
      files,
      cookies: document.cookie,
    };
  });
}

const nothingStored = { keys: [], firebase: [], files: [], cookies: '' };

/** Every request beyond this machine, blocked; the statistics among them. */
async function blockOutside(page: Page) {
  const sent: string[] = [];
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => {
      sent.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const statistics = () => sent.filter((url) => /google|firebase|gstatic/.test(new URL(url).hostname));
  return { sent, statistics };
}

/** The first start up to the ticked consent box, once the app has taken over the page. */
async function toConsentBox(page: Page) {
  await page.clock.setFixedTime(demoNoon);
  await page.goto('/');
  // The app's log stays off the console in a production build: its root in the page tells.
  await page.waitForFunction(() =>
    Object.keys(document.getElementById('root') ?? {}).some((key) => key.startsWith('__reactContainer')),
  );
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
}

/** From the ticked box through the notifications page and the club choice to the tabs. */
async function onToClub(page: Page, app: AppPage) {
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await app.chooseClub('Bärenried Bears');
}

async function openPrivacyPage(settings: SettingsPage) {
  await settings.open();
  await settings.openEntry('Datenschutz', 'Datenschutz');
}

test('nothing identifying before consent; statistics only once switched on; a withdrawal keeps the club', async ({
  page,
  app,
  settings,
}) => {
  test.setTimeout(90_000);
  const { sent, statistics } = await blockOutside(page);
  await toConsentBox(page);
  await expect(page.getByRole('switch', { name: 'Nutzungsstatistik senden' })).not.toBeChecked();
  // Time for anything started at launch to go out.
  await page.waitForTimeout(1500);
  expect(sent).toEqual([]);
  expect(await stored(page)).toEqual(nothingStored);

  await onToClub(page, app);
  // With the defaults the statistics never start: no request, no database, no cookie.
  await page.waitForTimeout(2000);
  expect(statistics()).toEqual([]);
  const afterConsent = await stored(page);
  expect(afterConsent).toMatchObject({ firebase: [], cookies: '' });
  expect(afterConsent.files).toContain('consent.json');
  expect(afterConsent.keys).toEqual(expect.arrayContaining(['korvana.messaging.token', 'korvana.push.tags']));

  await openPrivacyPage(settings);
  const statisticsSwitch = page.getByRole('switch', { name: 'Nutzungsstatistik senden' });
  const notificationsSwitch = page.getByRole('switch', { name: 'Benachrichtigungen' });
  await expect(statisticsSwitch).not.toBeChecked();
  await expect(notificationsSwitch).toBeChecked();
  await statisticsSwitch.click();
  await expect(statisticsSwitch).toBeChecked();
  // The analytics SDK starts and tries to reach its service.
  await expect.poll(() => statistics().length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await stored(page)).firebase.length).toBeGreaterThan(0);
  await page.screenshot({ path: shot('privacy-page'), animations: 'disabled' });
  await expectNoSeriousViolations(page, 'privacy page');

  await page.getByRole('button', { name: 'Einwilligung widerrufen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Widerrufen' }).click();
  await expect(statisticsSwitch).not.toBeChecked();
  await expect(notificationsSwitch).not.toBeChecked();
  await expect(page.getByText(/^Benachrichtigungen sind ausgeschaltet/)).toBeVisible();
  const afterWithdrawal = await stored(page);
  expect(afterWithdrawal).toMatchObject({ firebase: [], cookies: '' });
  expect(afterWithdrawal.keys).not.toContain('korvana.messaging.token');
  expect(afterWithdrawal.keys).not.toContain('korvana.push.tags');
  expect(afterWithdrawal.files).toEqual(expect.arrayContaining(['club.json', 'leagues.json']));

  // The app stays as it was: the tabs with the club, also after a reload, and nothing goes out.
  await page.goBack();
  await expect(app.heading('Bärenried Bears')).toBeVisible();
  sent.length = 0;
  await page.reload();
  await expect(app.nav).toBeVisible();
  await app.openTab('Tabellen');
  await page.waitForTimeout(2000);
  expect(sent).toEqual([]);
  expect((await stored(page)).keys).not.toContain('korvana.push.tags');
});

test('a reset leaves no file, no key and no database of the statistics', async ({ page, app }) => {
  test.setTimeout(90_000);
  const { statistics } = await blockOutside(page);
  await toConsentBox(page);
  await page.getByRole('switch', { name: 'Nutzungsstatistik senden' }).check();
  await onToClub(page, app);
  await expect.poll(() => statistics().length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await stored(page)).firebase.length).toBeGreaterThan(0);
  await app.openTab('Einstellungen');
  await page.getByRole('button', { name: 'App zurücksetzen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  await expect.poll(() => stored(page)).toEqual(nothingStored);
  // Nothing comes back with the next start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  expect(await stored(page)).toEqual(nothingStored);
});
