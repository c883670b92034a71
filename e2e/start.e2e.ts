import { expect, test, type Page } from '@playwright/test';

/** Counts the loads of the page's document. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads++;
  });
  return () => loads;
}

test('the app starts from compressed scripts, cached by version', async ({ page }) => {
  const scripts: Record<string, string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.headers());
  });
  const document = await page.goto('/');
  expect(document!.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();

  expect(scripts.length).toBeGreaterThan(0);
  for (const headers of scripts) {
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers.vary).toBe('Accept-Encoding');
  }
});

/** Becomes a returning user: the first club of the list is stored. */
async function chooseClub(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await page.getByRole('list', { name: 'Clubs' }).getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
}

/** Every script but the entry, which a new version would replace with the page. */
const chunks = (url: URL) =>
  url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !/\/index-/.test(url.pathname);
const gone = { status: 404, contentType: 'text/plain', body: 'Nicht gefunden' };

test.describe('a chunk gone after an update', () => {
  // The offline worker would answer from its cache; these journeys need the network.
  test.use({ serviceWorkers: 'block' });

  test('reloads the app once, and it starts', async ({ page }) => {
    await chooseClub(page);
    const loads = countLoads(page);
    let failed = 0;
    await page.route(chunks, (route) => (failed++ === 0 ? route.fulfill(gone) : route.continue()));
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
    await expect.poll(() => failed).toBeGreaterThan(0);
    await expect.poll(loads).toBe(2);
  });

  test('that stays gone reloads only once, never in a loop', async ({ page }) => {
    await chooseClub(page);
    const loads = countLoads(page);
    await page.route(chunks, (route) => route.fulfill(gone));
    await page.reload();
    await expect.poll(loads).toBe(2);
    // Time for a further reload, if there were one.
    await page.waitForTimeout(2000);
    expect(loads()).toBe(2);
  });
});

test('a returning user sees the club colour in the first frame with the app bar', async ({ page }) => {
  await chooseClub(page);

  // Notes the app bar's colour the moment it is first inserted, before any paint.
  await page.addInitScript(() => {
    const seen = window as unknown as { firstAppBar?: string };
    new MutationObserver((_records, observer) => {
      const bar = document.querySelector('header');
      if (!bar) return;
      seen.firstAppBar = getComputedStyle(bar).backgroundColor;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  const bar = page.locator('header').first();
  await expect(bar).toBeVisible();
  const settled = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(settled).not.toBe('rgb(158, 158, 158)');
  expect(await page.evaluate(() => (window as unknown as { firstAppBar?: string }).firstAppBar)).toBe(
    settled,
  );
});
