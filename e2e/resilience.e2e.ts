import { resetFaults, setFault, shot } from './demo';
import { expect, test } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

const message = 'Dieser Teil der App konnte nicht geladen werden.';

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code fails shows a message in its place; the tabs work on; a retry loads it', async ({
    page,
    app,
  }) => {
    let failing = true;
    await page.route('**/assets/LeaguesOverviewPage-*.js*', (route) =>
      failing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue(),
    );
    await app.startWithClub('Bärenried');

    // The leagues tab is clicked, not opened: its page is the one that fails.
    await app.tab('Ligen').click();
    await expect(page.getByRole('alert')).toContainText(message);
    await page.screenshot({ path: shot('chunk-failed'), animations: 'disabled' });

    await app.openTab('Tabellen');
    await expect(page.getByRole('table').first()).toBeVisible();
    await app.tab('Ligen').click();
    await expect(page.getByRole('alert')).toContainText(message);

    failing = false;
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  });

  test('the introduction does not shift when focus moves during the slide', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Weiter' }).click();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: 'Ich stimme zu' })).toBeVisible();
    const shift = () =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll('section')].find((s) => !s.inert);
        const clip = shown?.parentElement?.parentElement;
        return { left: Math.round(shown?.getBoundingClientRect().left ?? NaN), scrolled: clip?.scrollLeft };
      });
    await expect.poll(shift).toEqual({ left: 0, scrolled: 0 });
    await page.waitForTimeout(600);
    expect(await shift()).toEqual({ left: 0, scrolled: 0 });
  });

  test('the games pager settles on the nearest week when a scroll ends between two', async ({
    page,
    app,
  }) => {
    await app.startWithClub('Bärenried');
    await expect(app.title).toHaveText('Woche   24');
    // As in an engine that does not snap.
    await page.addStyleTag({
      content:
        '[data-page] { scroll-snap-align: none !important; } main * { scroll-snap-type: none !important; }',
    });
    await page.evaluate(() => {
      const shown = document.querySelector('main [data-page]:not([inert])') as HTMLElement;
      const pager = shown.parentElement as HTMLElement;
      pager.scrollLeft = shown.offsetLeft + pager.clientWidth * 0.6;
    });
    await expect(app.title).toHaveText('Woche   25');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const shown = document.querySelector('main [data-page]:not([inert])') as HTMLElement;
          return Math.abs((shown.parentElement as HTMLElement).scrollLeft - shown.offsetLeft) < 2;
        }),
      )
      .toBe(true);
  });
});

test('a worker whose file is answered with a host page is not installed; the next one is', async ({
  page,
  request,
}) => {
  await setFault(request, '/assets/LeaguesOverviewPage-', 'html-page');
  await page.goto('/');
  const outcome = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = registration?.installing ?? registration?.waiting ?? registration?.active;
      if (!worker) return 'none';
      if (worker.state === 'activated' || worker.state === 'redundant') return worker.state;
      return new Promise<string>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
        });
      });
    });
  await expect.poll(outcome, { timeout: 20_000 }).toBe('redundant');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await resetFaults(request);
  await page.reload();
  await expect.poll(outcome, { timeout: 20_000 }).toBe('activated');
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    for (const name of names) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (key.url.includes('/assets/LeaguesOverviewPage-'))
          return (await cache.match(key))?.headers.get('content-type');
      }
    }
    return undefined;
  });
  expect(kept).toMatch(/javascript/);
});
