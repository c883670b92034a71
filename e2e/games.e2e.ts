import { expectNoSeriousViolations } from './axe';
import { resetFaults, watchStore } from './demo';
import { expect, test } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

// DEMO_TODAY 2026-06-10 lies in week 24.
const currentTitle = 'Woche   24';

test('games tab: current week, swipe, picker, jump and the filter', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await expect(app.title).toHaveText(currentTitle);
  await expect(app.weekRows.first()).toBeVisible();
  await app.shots('games-tab');
  await expectNoSeriousViolations(page, 'games tab');

  // A mouse drag to the left moves one week on.
  const box = (await app.shownWeek.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + 200, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(app.title).toHaveText('Woche   25');
  await app.settled();
  // Each week keeps its own scroll position while it stays rendered.
  const scrollOf = () => app.shownWeek.evaluate((el) => el.scrollTop);
  await app.shownWeek.evaluate((el) => el.scrollTo(0, 150));
  await expect.poll(scrollOf).toBe(150);
  // A trackpad's sideways scroll snaps back one week.
  await page.mouse.wheel(-box.width * 0.6, 0);
  await expect(app.title).toHaveText(currentTitle);
  await app.settled();
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(app.title).toHaveText('Woche   25');
  await app.settled();
  expect(await scrollOf()).toBe(150);

  await page.getByRole('button', { name: 'Spielwoche wählen' }).click();
  const picker = page.getByRole('dialog', { name: 'Wähle eine Spielwoche:' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Woche 24: 08.06.26 - 14.06.26' })).toBeInViewport();
  await app.shots('games-picker');
  await expectNoSeriousViolations(page, 'week picker');
  await picker.getByRole('button', { name: /^Woche 20:/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(app.title).toHaveText('Woche   20');

  await page.getByRole('button', { name: 'Zur aktuellen Spielwoche' }).click();
  await expect(app.title).toHaveText(currentTitle);

  await page.getByRole('button', { name: 'Filter' }).click();
  const entry = page.getByRole('menuitemcheckbox', { name: 'Nur Bärenried Spiele' });
  await expect(entry).toHaveAttribute('aria-checked', 'false');
  await entry.click();
  await expect(entry).toHaveCount(0);
  await page.reload();
  await expect(app.title).toHaveText(currentTitle);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(entry).toHaveAttribute('aria-checked', 'true');
});

test('game detail: entries, scoresheet, maps, further encounters', async ({ page, context, app }) => {
  // The maps service lies outside; its page is answered here, the address is what counts.
  await context.route('https://maps.apple.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Karte</title>' }),
  );
  await app.startWithClub('Bärenried');
  await app.pickWeek(23);
  await app.openGame(/^Bärenried 2 4, Silberwald 6,/);

  await expect(app.title).toHaveText('Bärenried 2  4 @ Silberwald  6');
  const main = page.getByRole('main');
  await expect(main.getByText('Sonntag 07.06.2026')).toBeVisible();
  await expect(main.getByText('13:00 Uhr')).toBeVisible();
  await expect(main.getByText('Bärenried Bears 2')).toBeVisible();
  await expect(main.getByText('Bezirksliga Südauen')).toBeVisible();
  await expect(main.getByText('gespielt', { exact: true })).toBeVisible();
  await app.shots('detail-played');
  await expectNoSeriousViolations(page, 'game detail');

  const sheet = context.waitForEvent('page');
  await main.getByRole('button', { name: 'Zum Scoresheet' }).click();
  const sheetPage = await sheet;
  await expect(sheetPage).toHaveURL(/\/scoresheets\/\d+\.pdf$/);
  await sheetPage.close();

  const maps = context.waitForEvent('page');
  await main.getByRole('button', { name: /Waldesruh 8/ }).click();
  const mapsPage = await maps;
  await expect(mapsPage).toHaveURL('https://maps.apple.com/?address=Waldesruh%208,49733+Silberwald');
  await mapsPage.close();

  await main.getByRole('button', { name: 'Weitere Begegnungen der zwei Teams' }).click();
  await expect(app.title).toHaveText('Bärenried 2 vs. Silberwald');
  const encounters = page.getByRole('main').getByRole('button');
  await expect(encounters.first()).toBeVisible();
  await app.shots('encounters');
  await expectNoSeriousViolations(page, 'further encounters');
  await encounters.last().click();
  await expect(page.getByRole('main').getByText('Spielnummer:')).toBeVisible();
  await expect(page.getByRole('main').getByText('Weitere Begegnungen der zwei Teams')).toHaveCount(0);
  await app.shots('detail-coming');
});

test('offline after one good load: the cached weeks with the warning', async ({ page, app }) => {
  const store = watchStore(page);
  await app.startWithClub('Bärenried');
  await expect(app.title).toHaveText(currentTitle);
  await expect(app.weekRows.first()).toBeVisible();
  await store.stored('games_api_response.json');
  await expect(page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toHaveCount(0);

  await page.route('**/api/v1/**', (route) => route.abort());
  await page.reload();
  await expect(app.title).toHaveText(currentTitle);
  await expect(app.weekRows.filter({ hasText: /^Bärenried/ }).first()).toBeVisible();
  // The marker is said once, can be focused, and explains itself when pressed.
  const warning = page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' });
  await expect(page.locator('[data-announcer]')).toContainText('Daten sind möglicherweise veraltet');
  await warning.focus();
  await expect(warning).toBeFocused();
  await warning.click();
  await expect(
    page.getByText(/^Daten sind möglicherweise veraltet\. Die App konnte sie/).first(),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'games tab offline');
  await app.shots('games-offline');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe moves one week', async ({ page, app }) => {
    await app.startWithClub('Bärenried');
    await expect(app.title).toHaveText(currentTitle);
    await app.settled();
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    await touch('touchStart', 320);
    for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect(app.title).toHaveText('Woche   25');
    await app.settled();
  });
});
