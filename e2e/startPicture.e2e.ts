// The picture of the last first screen that the next start paints before the app runs: what a
// tampered one can do, and how it is marked while the fresh answer is on its way.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type AppPage } from './pages';
import { resetFaults, setFault } from './demo';

test.afterEach(async ({ request }) => resetFaults(request));

const pictureKey = 'korvana.startSnapshot';

/** Every request the page makes from now on; none leaves the machine (those outside loopback are cut). */
async function watchRequests(page: Page): Promise<{ outside: string[]; planted: string[] }> {
  const asked = { outside: [] as string[], planted: [] as string[] };
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      asked.outside.push(route.request().url());
      return route.abort();
    },
  );
  page.on('request', (request) => {
    if (request.url().includes('/planted')) asked.planted.push(request.url());
  });
  return asked;
}

/** A first start through the introduction, until the app has kept its picture of the week. */
async function startAndKeepPicture(app: AppPage) {
  await app.startWithClub('Bärenried', 'Bärenried Bears');
  await expect(app.weekRows.first()).toBeVisible();
  await expect
    .poll(() => app.page.evaluate((key) => localStorage.getItem(key) !== null, pictureKey))
    .toBe(true);
}

declare global {
  interface Window {
    pictureSeen?: {
      painted: boolean;
      /** Per frame: the picture shown, marked and dimmed; or the app's own copy of the week, marked. */
      frames: { picture: boolean; marked: boolean; dimmed: boolean; copy: boolean }[];
      /** What the page's policy refused: a start script whose hash it lacks, for one. */
      violations: string[];
    };
  }
}

/** From the next load on: whether the picture was ever put into the page, and how each frame showed it. */
async function recordPicture(page: Page) {
  await page.addInitScript(() => {
    const seen = {
      painted: false,
      frames: [] as { picture: boolean; marked: boolean; dimmed: boolean; copy: boolean }[],
      violations: [] as string[],
    };
    window.pictureSeen = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    new MutationObserver(() => {
      if (document.getElementById('korvana-snapshot')) seen.painted = true;
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      const picture = document.getElementById('korvana-snapshot');
      const marker = picture?.querySelector('.korvana-stale');
      const main = picture?.querySelector('main');
      const ownMarker = [...document.querySelectorAll('#root [role="status"]')].find(
        (el) =>
          el.textContent === 'Letzter Stand, wird aktualisiert' && el.getBoundingClientRect().height > 0,
      );
      seen.frames.push({
        picture: picture !== null,
        marked: marker !== null && marker !== undefined && marker.getBoundingClientRect().height > 0,
        dimmed: main !== null && main !== undefined && Number(getComputedStyle(main).opacity) < 1,
        copy: ownMarker !== undefined,
      });
      if (seen.frames.length < 1200) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

interface Tamper {
  /** Markup put before the picture's own. */
  before?: string;
  /** Days from now to the picture's end. */
  untilDays?: number;
  /** Characters added to the picture's markup. */
  padding?: number;
}

const tampered: [string, Tamper][] = [
  [
    'a meta refresh to another origin',
    { before: '<meta http-equiv="refresh" content="0;url=http://198.51.100.7/">' },
  ],
  ['a base to another origin', { before: '<base href="http://198.51.100.7/">' }],
  ['an iframe', { before: '<iframe src="/planted-frame"></iframe>' }],
  ['an iframe with srcdoc', { before: '<iframe srcdoc="<img src=/planted-srcdoc>"></iframe>' }],
  ['an image with onerror', { before: '<img src="/planted-image" onerror="fetch(\'/planted-script\')">' }],
  [
    'names that shadow the document',
    { before: '<img name="getElementById"><form name="createElement"></form>' },
  ],
  ['an end a year ahead', { untilDays: 365 }],
  ['10 MB, or as much of it as the browser keeps', { padding: 10_000_000 }],
];

test.describe('a tampered start picture', () => {
  for (const [name, tamper] of tampered) {
    test(`with ${name} is refused, and the next start runs the app`, async ({ page, app }) => {
      await startAndKeepPicture(app);
      const stored = await page.evaluate(
        ({ key, tamper }) => {
          const record = JSON.parse(localStorage.getItem(key)!) as { html: string; until: number };
          record.html = (tamper.before ?? '') + record.html + 'x'.repeat(tamper.padding ?? 0);
          if (tamper.untilDays) record.until = Date.now() + tamper.untilDays * 24 * 3600 * 1000;
          try {
            localStorage.setItem(key, JSON.stringify(record));
            return 'stored';
          } catch {
            // Beyond the browser's own quota: the largest text it keeps instead.
            record.html = record.html.slice(0, 2_400_000);
            localStorage.setItem(key, JSON.stringify(record));
            return 'stored shortened';
          }
        },
        { key: pictureKey, tamper },
      );
      expect(stored).toMatch(/^stored/);
      const asked = await watchRequests(page);
      await recordPicture(page);
      await page.reload();
      await expect(app.nav).toBeVisible();
      await expect(app.weekRows.first()).toBeVisible();
      expect(await page.evaluate(() => window.pictureSeen?.painted)).toBe(false);
      // The tampered picture is gone; a sound one of this start may have taken its place.
      await expect
        .poll(() =>
          page.evaluate((key) => localStorage.getItem(key)?.includes('198.51.100.7') ?? false, pictureKey),
        )
        .toBe(false);
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(asked).toEqual({ outside: [], planted: [] });
    });
  }

  test('as the app kept it, with every tab drawn once, holds only the games tab and is painted at the next start', async ({
    page,
    app,
  }) => {
    await startAndKeepPicture(app);
    // The other tabs stay drawn, hidden: the picture leaves them out, as the next start paints only what shows.
    for (const label of ['Ligen', 'Tabellen', 'Einstellungen'] as const) await app.openTab(label);
    await page.evaluate((key) => localStorage.removeItem(key), pictureKey);
    await app.openTab('Spiele');
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, pictureKey))
      .toBe(true);
    const kept = await page.evaluate((key) => localStorage.getItem(key) ?? '', pictureKey);
    expect(kept).not.toContain('<table');
    expect(kept).toContain(' Uhr');
    const asked = await watchRequests(page);
    await recordPicture(page);
    await page.reload();
    await expect(app.weekRows.first()).toBeVisible();
    expect(await page.evaluate(() => window.pictureSeen?.painted)).toBe(true);
    expect(await page.evaluate(() => window.pictureSeen?.violations)).toEqual([]);
    expect(asked).toEqual({ outside: [], planted: [] });
  });
});

test('the last loaded view is marked from its first frame until the fresh answer replaces it', async ({
  page,
  app,
  request,
}) => {
  await startAndKeepPicture(app);
  await setFault(request, '/api/v1/matches', 'delay', 3);
  const asked = await watchRequests(page);
  await recordPicture(page);
  await page.reload();
  // The app's own screen, with the fresh answer: no picture, no mark of the last load, no outdated marker.
  await expect(page.locator('#korvana-snapshot')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.weekRows.first()).toBeVisible();
  await expect(page.getByText('Letzter Stand, wird aktualisiert')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toHaveCount(0);
  const { frames } = (await page.evaluate(() => window.pictureSeen))!;
  // The picture first, then the app's own copy of the week until the delayed answer came: each
  // frame said that it is the last load, with no unmarked frame between the two.
  const first = frames.findIndex((frame) => frame.picture);
  const last = frames.findLastIndex((frame) => frame.picture || frame.copy);
  const old = frames.slice(first, last + 1);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(old.length).toBeGreaterThan(30);
  expect(old.filter((frame) => (frame.picture ? !frame.marked || !frame.dimmed : !frame.copy))).toEqual([]);
  expect(asked).toEqual({ outside: [], planted: [] });
});

test.describe('a tap on the picture', () => {
  // The app's code is held back below; a service worker would hand it out from its own cache.
  test.use({ serviceWorkers: 'block' });

  /** Holds back the app's scripts whose name matches until `release` is called. */
  async function holdScripts(page: Page, names = /\/assets\/.*\.js$/) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(names, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /**
   * The shell stands under the picture while the week's rows wait: the games copy is gone and the
   * service holds its games answer back for a while.
   */
  async function holdWeek(page: Page, request: APIRequestContext) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const tx = open.result.transaction('FileStorage', 'readwrite');
            tx.objectStore('FileStorage').delete('/DOCUMENTS/games_api_response.json');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error('not deleted'));
          };
          open.onerror = () => reject(open.error ?? new Error('not opened'));
        }),
    );
    await setFault(request, '/api/v1/matches', 'delay', 6);
  }

  /** Past the frame in which a kept tap would be given. */
  const pastGiving = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
        ),
    );
  const keptTap = (page: Page) =>
    page.evaluate(() => document.getElementById('root')?.getAttribute('data-picture-tap') ?? null);

  async function pictureRow(page: Page) {
    const time = page
      .locator('#korvana-snapshot')
      .getByText(/^\d\d:\d\d Uhr$/)
      .first();
    await expect(time).toBeVisible();
    const box = (await time.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('takes it away at once and opens the tapped game once the app stands', async ({ page, app }) => {
    await startAndKeepPicture(app);
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    const { x, y } = await pictureRow(page);
    await page.mouse.click(x, y);
    await expect(page.locator('#korvana-snapshot')).toHaveCount(0);
    release();
    await expect(app.title).toContainText(' @ ');
  });

  test('held while the rows come opens nothing until it is up, then the game once; a swipe opens nothing', async ({
    page,
    app,
  }) => {
    await startAndKeepPicture(app);
    for (const swipe of [0, 80]) {
      const release = await holdScripts(page);
      await page.reload({ waitUntil: 'commit' });
      const { x, y } = await pictureRow(page);
      await page.mouse.move(x, y);
      await page.mouse.down();
      release();
      await expect(app.weekRows.first()).toBeVisible();
      await pastGiving(page);
      await expect(app.title).toContainText('Woche');
      await page.mouse.move(x, y + swipe, { steps: 5 });
      await page.mouse.up();
      if (swipe === 0) {
        await expect(app.title).toContainText(' @ ');
        await page.getByRole('button', { name: 'Zurück' }).click();
      } else {
        await expect.poll(() => keptTap(page)).toBeNull();
        await pastGiving(page);
      }
      await expect(app.title).toContainText('Woche');
      await page.unrouteAll();
    }
  });

  test.describe('by touch, with the shell live under it', () => {
    test.use({ hasTouch: true });

    test('is not given again where its own touch reached a control of the shell', async ({
      page,
      app,
      request,
    }) => {
      await startAndKeepPicture(app);
      await holdWeek(page, request);
      await page.reload({ waitUntil: 'commit' });
      const picker = page.locator('#korvana-snapshot [aria-label="Spielwoche wählen"]');
      await expect(picker).toBeAttached();
      await expect(page.locator('#root [aria-label="Spielwoche wählen"]')).toBeAttached();
      const box = (await picker.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const sheet = page.getByRole('dialog', { name: 'Wähle eine Spielwoche:' });
      await expect(sheet).toBeVisible();
      await expect.poll(() => keptTap(page)).toBeNull();
      // Under the open sheet, out of the accessibility tree.
      // The rows come with the held answer.
      await expect(
        page.locator('#root main [data-page]:not([inert]) :is(button, [role="button"])').first(),
      ).toBeAttached({ timeout: 15_000 });
      await pastGiving(page);
      await expect(sheet).toBeVisible();
    });

    test('is not given once another tab was opened', async ({ page, app, request }) => {
      await startAndKeepPicture(app);
      await holdWeek(page, request);
      await page.reload({ waitUntil: 'commit' });
      const { x, y } = await pictureRow(page);
      await page.touchscreen.tap(x, y);
      await expect(page.locator('#korvana-snapshot')).toHaveCount(0);
      // The tab bar answers once the app's shell has taken the launch screen over.
      await expect(async () => {
        const tab = (await app.tab('Einstellungen').boundingBox())!;
        await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
        await expect(app.title).not.toContainText('Woche', { timeout: 1000 });
      }).toPass();
      const title = await app.title.textContent();
      // The rows come with the held answer.
      await expect(
        page.locator('#root main [data-page]:not([inert]) :is(button, [role="button"])').first(),
      ).toBeAttached({ timeout: 15_000 });
      await pastGiving(page);
      await expect(app.title).toHaveText(title ?? '');
      await expect(page.getByRole('button', { name: 'Zurück', exact: true })).toHaveCount(0);
    });
  });
});
