import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { season } from '../bench/season';
import { shot, watchStore } from './demo';
import { misread, readBackSizes, serveStorePage, sizes } from './engines/storeSizes';
import { expect, test } from './pages';
import type { AppPage } from './pages/app';

const unsaved = 'Der Speicher ist voll: Deine Auswahl wird nicht gespeichert.';
const clubName = 'Bärenried Bears';

/**
 * Makes the page's store behave as a full disk does while `window.korvanaDiskFull` is set: a put
 * succeeds, its transaction then aborts with a quota error when it commits (asked to or on its
 * own), and the browser closes the connection. (Chromium here ignores a quota set through the
 * debugging protocol.)
 */
async function emulateFullDisk(page: Page) {
  await page.addInitScript(() => {
    const full = () => (window as { korvanaDiskFull?: boolean }).korvanaDiskFull === true;
    const refuse = (tx: IDBTransaction) => {
      Object.defineProperty(tx, 'error', {
        value: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      });
      tx.abort();
      tx.db.close();
    };
    const written = new WeakSet<IDBTransaction>();
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const req = put.apply(this, args);
      if (full()) {
        const tx = this.transaction;
        written.add(tx);
        req.addEventListener('success', () => {
          if (!written.has(tx)) return;
          written.delete(tx);
          refuse(tx);
        });
      }
      return req;
    };
    const commit = IDBTransaction.prototype.commit;
    IDBTransaction.prototype.commit = function (this: IDBTransaction) {
      if (!written.has(this)) return commit.call(this);
      written.delete(this);
      refuse(this);
    };
  });
}

const setDiskFull = (page: Page, full: boolean) =>
  page.evaluate((value) => ((window as { korvanaDiskFull?: boolean }).korvanaDiskFull = value), full);

/**
 * Lays out the file store as another build left it, before the app first runs: a database at
 * `version` whose file store holds `entries` (or no file store at all).
 */
async function seedStore(page: Page, version: number, entries: object[] | undefined) {
  // A page of the origin that is not the app, so nothing opens the store first.
  await page.goto('/assets/kvb_logo.png');
  await page.evaluate(
    ({ version, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', version);
        open.onupgradeneeded = () => {
          if (entries === undefined) {
            open.result.createObjectStore('Other');
            return;
          }
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
          for (const entry of entries) store.put(entry);
        };
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error ?? new Error('not opened'));
      }),
    { version, entries },
  );
}

const entry = (name: string, type: 'file' | 'directory', content?: string) => ({
  path: `/DOCUMENTS/${name}`,
  folder: '/DOCUMENTS',
  type,
  size: content?.length ?? 0,
  ctime: 0,
  mtime: 0,
  ...(content === undefined ? {} : { content }),
});

/** Through the introduction to the club list, where the disk fills up before the club is chosen. */
async function chooseClubOnFullDisk(page: Page, app: AppPage) {
  await emulateFullDisk(page);
  await app.open();
  await app.throughIntroductionToClubs();
  await expect(page.getByRole('list', { name: 'Clubs' })).toBeVisible();
  await setDiskFull(page, true);
  await app.chooseClub(clubName);
}

const welcome = (page: Page) => page.getByRole('heading', { name: 'Willkommen bei Korvana' });

test('on a full disk a chosen club is kept for the session and the user is told; the store works again after', async ({
  page,
  app,
}) => {
  await chooseClubOnFullDisk(page, app);

  // In, with the club, and told that it is not stored.
  await expect(app.nav).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(unsaved);
  await page.screenshot({ path: shot('storage-full-notice'), animations: 'disabled' });
  // Small and with large text, the whole message and its button stay in view.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect(page.getByRole('alert')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: shot('storage-full-notice-320-text200'), animations: 'disabled' });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Room again: the same page stores the next choice, on a store opened anew.
  await setDiskFull(page, false);
  await app.openTab('Einstellungen');
  await page.getByRole('button', { name: 'Clubs' }).click();
  await app.chooseClub('Adlerbrück Falcons e.V.');
  await expect(app.nav).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Adlerbrück Falcons e.V.' })).toBeVisible();
  await page.reload();
  await expect(app.nav).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
});

test('a club that could not be stored is gone after a restart, which opens the introduction', async ({
  page,
  app,
}) => {
  await chooseClubOnFullDisk(page, app);
  await expect(page.getByRole('alert')).toHaveText(unsaved);
  await page.reload();
  await expect(welcome(page)).toBeVisible();
});

/**
 * While the tab's session says so, the page cannot open its store: the browser refuses it with a
 * quota error, as at 0 KB free. (The answer worker is not touched: its copies are no part of this.)
 */
async function refuseOpening(page: Page) {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      if (sessionStorage.getItem('korvanaOpenRefused') !== '1') return open.apply(this, args);
      const request = {
        error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      } as unknown as IDBOpenDBRequest;
      setTimeout(() => void request.onerror?.call(request, new Event('error')));
      return request;
    };
  });
}

const setOpenRefused = (page: Page, refused: boolean) =>
  page.evaluate(
    (value) =>
      value
        ? sessionStorage.setItem('korvanaOpenRefused', '1')
        : sessionStorage.removeItem('korvanaOpenRefused'),
    refused,
  );

test('a store that cannot be opened is kept: the app runs on memory, tells the user, and has the club back once there is room', async ({
  page,
  app,
}) => {
  await refuseOpening(page);
  await app.startWithClub('Bärenried', clubName);
  await expect(app.nav).toBeVisible();
  await page.reload();
  await expect(app.nav).toBeVisible();

  // No room: the stored club cannot be read, so the introduction shows; what is chosen now holds for
  // this session and the user is told that it is not kept.
  await setOpenRefused(page, true);
  await page.reload();
  await app.throughIntroductionToClubs();
  await app.chooseClub('Adlerbrück Falcons e.V.');
  await expect(app.nav).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(unsaved);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  await app.openTab('Ligen');
  await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();

  // Room again: the store and the club in it are as they were.
  await setOpenRefused(page, false);
  await page.reload();
  await expect(app.nav).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  // The stored club's colour themes the app bar.
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(78, 52, 46)');
});

test.describe('A store left by another build', () => {
  const club = JSON.stringify({
    _id: 101,
    acronym: 'BRB',
    long_name: 'Bärenried Bears',
    name: 'Bärenried',
    color: true,
    color_hex: '#4E342E',
    show_ads: false,
  });

  test('of a newer version opens with the files it holds', async ({ page, app }) => {
    await seedStore(page, 7, [entry('club.json', 'file', club)]);
    await page.goto('/');
    await expect(app.nav).toBeVisible();
    await expect(welcome(page)).toHaveCount(0);
  });

  for (const [name, version, entries] of [
    ['with a directory where the club belongs', 3, [entry('club.json', 'directory')]],
    ['without the file store', 2, undefined],
  ] as const) {
    test(`${name} takes a club choice and keeps it`, async ({ page, app }) => {
      await seedStore(page, version, entries ? [...entries] : undefined);
      await app.startWithClub('Bärenried', clubName);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.reload();
      await expect(app.nav).toBeVisible();
      await expect(welcome(page)).toHaveCount(0);
    });
  }
});

test("a season at four times the demo's teams, stored by the worker, opens without the service", async ({
  page,
  context,
  app,
}) => {
  const games = JSON.stringify(season(30, 4));
  await context.route('**/api/v1/matches/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: games }),
  );
  const store = watchStore(page);
  await app.startWithClub('Bärenried', clubName);
  await store.stored('games_api_response.json', 'standings_api_response.json');
  expect(page.workers().some((worker) => worker.url().includes('answerWorker'))).toBe(true);

  await context.unrouteAll();
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeVisible();
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  await expect(page.getByText('Keine Spielwochen vorhanden')).toHaveCount(0);
});

test.describe('Files of every size', () => {
  let temp: string;
  let served: Awaited<ReturnType<typeof serveStorePage>>;

  test.beforeAll(async () => {
    temp = await mkdtemp(join(tmpdir(), 'korvana-store-page-'));
    served = await serveStorePage(join(temp, 'dist'));
  });

  test.afterAll(async () => {
    await served.close();
    await rm(temp, { recursive: true, force: true });
  });

  test('written by the page or by a worker read back whole, singly and read ahead together', async ({
    page,
  }) => {
    await page.goto(`${served.origin}/`);
    const rows = await readBackSizes((expression) => page.evaluate(expression));
    expect(rows).toHaveLength(sizes.length * 2);
    expect(misread(rows)).toEqual([]);
  });
});
