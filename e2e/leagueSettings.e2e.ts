import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { resetFaults, setFault, shot } from './demo';
import { expect, test, type AppPage } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

const club = 'Bärenried Bears';
// Bärenried's leagues in the service's order.
const ownLeagues = [
  'Landesliga Südauen',
  'Bezirksliga Südauen',
  'Jugendliga U15 Südauen',
  'Landesliga Küste',
  'Juniorenliga U18 Mitteltal',
];

/** Goes through the introduction and chooses the club. */
const startWith = (app: AppPage, name = club) => app.startWithClub(name, name);

const leagueRows = (page: Page) => page.getByRole('list', { name: 'Ligen' }).getByRole('listitem');

// The grab handle of each row bears the league's name.
const leagueNames = (page: Page) => page.getByRole('list', { name: 'Ligen' }).getByRole('button');

/** Opens a tab and gives the league names it shows, in order. */
async function tabLeagues(app: AppPage, tab: 'Spiele' | 'Ligen' | 'Tabellen') {
  // The leagues and tables tabs are waited for by their titles.
  await app.openTab(tab);
  if (tab === 'Ligen') return app.page.getByRole('list', { name: 'Ligen' }).getByRole('button');
  if (tab === 'Tabellen') return app.page.getByRole('main').getByRole('heading', { level: 2 });
  // The games tab opens on the demo's current week; only the week on screen counts.
  await expect(app.title).toHaveText('Woche   24');
  return app.shownWeek.getByRole('heading', { level: 2 });
}

/** Back from the league settings to the tabs. */
async function backToTabs(app: AppPage) {
  await app.page.getByRole('button', { name: 'Zurück' }).click();
  await expect(app.heading(club)).toBeVisible();
}

/**
 * Resolves once the timers the page has already queued have run. The drag library listens for arrow
 * keys only from a timer after a pick-up, and swallows every click for 50 ms after a drop: a person is
 * never that quick, a journey under load is.
 */
const afterPageTimers = (page: Page, ms = 0) =>
  page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);

const counter = (page: Page) => page.getByRole('banner').getByText(/^\d\/5$/);

/** A finger's long press on the row, then a slow move to the target row, then lifting. */
async function touchDrag(page: Page, row: Locator, target: Locator, below: boolean) {
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = from.x + from.width / 3;
  let y = from.y + from.height / 2;
  const endY = to.y + (below ? to.height * 0.8 : to.height * 0.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(400);
  const steps = 12;
  const step = (endY - y) / steps;
  for (let i = 0; i < steps; i++) {
    y += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test.describe('league order and visibility', () => {
  test.use({ hasTouch: true });

  test('reordered by a long press and by keyboard, kept after a reload, hidden by a switch', async ({
    page,
    app,
    settings,
  }) => {
    await startWith(app);
    await settings.openLeagues(club);
    await expect(leagueNames(page)).toHaveText(ownLeagues);
    await app.shots('leagues');
    await expectNoSeriousViolations(page, 'leagues');

    // The first league goes below the fourth.
    const drop = await touchDrag(
      page,
      leagueRows(page).nth(0).getByText(ownLeagues[0]),
      leagueRows(page).nth(3),
      true,
    );
    const lifted = leagueRows(page).filter({ hasText: ownLeagues[0] });
    await expect(lifted).toHaveCSS('box-shadow', /rgba/);
    await page.screenshot({ path: shot('leagues-dragging-390'), animations: 'disabled' });
    await drop();
    const afterTouch = [ownLeagues[1], ownLeagues[2], ownLeagues[3], ownLeagues[0], ownLeagues[4]];
    await expect(leagueNames(page)).toHaveText(afterTouch);

    // The last league goes to the top, by keyboard.
    await page.getByRole('button', { name: ownLeagues[4] }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('status').filter({ hasText: 'Liga aufgenommen' })).toHaveCount(1);
    await afterPageTimers(page);
    // One place per key, each heard before the next key.
    for (const place of [4, 3, 2, 1]) {
      await page.keyboard.press('ArrowUp');
      await expect(
        page.getByRole('status').filter({ hasText: `Liga verschoben auf Position ${place} von 5` }),
      ).toHaveCount(1);
    }
    await page.keyboard.press('Space');
    await expect(page.getByRole('status').filter({ hasText: 'Liga abgelegt' })).toHaveCount(1);
    const afterKeys = [ownLeagues[4], ...afterTouch.slice(0, 4)];
    await expect(leagueNames(page)).toHaveText(afterKeys);

    // A mouse drag works as well: the second row goes up to the first place.
    const second = (await leagueRows(page).nth(1).boundingBox())!;
    const first = (await leagueRows(page).nth(0).boundingBox())!;
    await page.mouse.move(second.x + 40, second.y + second.height / 2);
    await page.mouse.down();
    await page.mouse.move(second.x + 40, first.y + 4, { steps: 10 });
    await page.mouse.up();
    const afterMouse = [afterKeys[1], afterKeys[0], ...afterKeys.slice(2)];
    await expect(leagueNames(page)).toHaveText(afterMouse);

    // A tap while the drop still swallows clicks would flip the switch on screen only.
    await afterPageTimers(page, 50);
    await settings.shownSwitch(ownLeagues[2]).uncheck();

    // The tabs follow the order and leave the hidden league out.
    const shown = afterMouse.filter((name) => name !== ownLeagues[2]);
    // In the demo's current week two of them pause.
    const playing = shown.filter((name) => name !== ownLeagues[3] && name !== ownLeagues[4]);
    const tabsShowOrder = async () => {
      await expect(await tabLeagues(app, 'Ligen')).toHaveText(shown);
      await expect(await tabLeagues(app, 'Tabellen')).toHaveText(shown);
      await expect(await tabLeagues(app, 'Spiele')).toHaveText(playing);
    };
    await backToTabs(app);
    await tabsShowOrder();
    await page.reload();
    await tabsShowOrder();
    await settings.openLeagues(club);
    await expect(leagueNames(page)).toHaveText(afterMouse);
    await expect(settings.shownSwitch(ownLeagues[2])).not.toBeChecked();
    await expect(settings.shownSwitch(ownLeagues[1])).toBeChecked();
    await settings.shownSwitch(ownLeagues[2]).check();
    await backToTabs(app);
    await expect(await tabLeagues(app, 'Ligen')).toHaveText(afterMouse);
    await settings.openLeagues(club);

    await page.getByRole('button', { name: 'Hilfe' }).click();
    const help = page.getByRole('dialog', { name: 'Hilfe' });
    await expect(help).toContainText('• Über das + rechts unten weitere Ligen hinzufügen.');
    await app.shots('leagues-help');
    await expectNoSeriousViolations(page, 'leagues help');
    await help.getByRole('button', { name: 'Ok' }).click();
    await expect(help).toHaveCount(0);
  });
});

test('extra leagues of other federations, up to five', async ({ page, app, settings }) => {
  await startWith(app);
  await settings.openLeagues(club);
  await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Verbände' })).toBeVisible();
  await expect(counter(page)).toHaveText('0/5');
  const federations = page.getByRole('list', { name: 'Verbände' }).getByRole('listitem');
  await expect(federations).toHaveCount(6);
  // Every federation has its own icon, and each one loaded.
  const icons = federations.locator('img');
  await expect(icons).toHaveCount(6);
  for (const icon of await icons.all()) {
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await app.shots('organizations');
  await expectNoSeriousViolations(page, 'organizations');

  // Küste: Landesliga Küste is the club's own and is not offered.
  await federations.filter({ hasText: 'NKB' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(2);
  await expect(settings.followSwitch('Landesliga Küste')).toHaveCount(0);
  await settings.followSwitch('Verbandsliga Küste').check();
  await expect(counter(page)).toHaveText('1/5');
  await app.shots('extra-leagues');
  await expectNoSeriousViolations(page, 'extra leagues');
  await page.goBack();
  await expect(federations.filter({ hasText: 'NKB' }).locator('.MuiChip-root')).toHaveText(
    '1' + '1 Liga gefolgt',
  );
  await expect(federations.filter({ hasText: 'HWV' }).locator('.MuiChip-root')).toHaveCount(0);

  await federations.filter({ hasText: 'HWV' }).click();
  for (const name of ['Oberliga Hügelland', 'Bezirksliga Hügelland', 'Schülerliga U12 Hügelland']) {
    await settings.followSwitch(name).check();
  }
  await page.getByRole('button', { name: 'Zurück' }).click();
  await federations.filter({ hasText: 'BLK' }).click();
  await settings.followSwitch('2. Liga Nord').check();
  await expect(counter(page)).toHaveText('5/5');
  await expect(settings.followSwitch('2. Liga Süd')).toBeDisabled();
  await expect(settings.followSwitch('2. Liga Nord')).toBeEnabled();
  await app.shots('extra-leagues-full');
  await page.goBack();
  await expect(federations.filter({ hasText: 'HWV' }).locator('.MuiChip-root')).toHaveText(
    '3' + '3 Ligen gefolgt',
  );
  await federations.filter({ hasText: 'OHV' }).click();
  for (const toggle of await page.getByRole('switch').all()) await expect(toggle).toBeDisabled();
  await page.goBack();
  await federations.filter({ hasText: 'HWV' }).click();
  await settings.followSwitch('Oberliga Hügelland').uncheck();
  await expect(counter(page)).toHaveText('4/5');
  await page.goBack();
  await federations.filter({ hasText: 'OHV' }).click();
  for (const toggle of await page.getByRole('switch').all()) await expect(toggle).toBeEnabled();
  await page.goBack();

  // Leaving the federations reloads games and tables with the extra leagues.
  const games = page.waitForRequest(
    (r) => r.url().includes('/api/v1/matches/') && r.url().includes('extra_leagues='),
  );
  const tables = page.waitForRequest(
    (r) => r.url().includes('/api/v1/standings/') && r.url().includes('extra_leagues='),
  );
  await page.goBack();
  const extraQuery = /extra_leagues=61,23,22,11$/;
  expect((await games).url()).toMatch(extraQuery);
  expect((await tables).url()).toMatch(extraQuery);
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  const rows = leagueRows(page);
  await expect(leagueNames(page)).toHaveText([
    '2. Liga Nord',
    'Schülerliga U12 Hügelland',
    'Bezirksliga Hügelland',
    'Verbandsliga Küste',
    ...ownLeagues,
  ]);
  await expect(rows.nth(0).getByRole('img', { name: 'Zusätzliche Liga' })).toBeVisible();
  await expect(rows.nth(4).getByRole('img', { name: 'Zusätzliche Liga' })).toHaveCount(0);
  await app.shots('leagues-with-extra');

  // On a small screen a row dragged to the bottom edge scrolls the list; Escape puts it back.
  await page.setViewportSize({ width: 320, height: 568 });
  const main = page.getByRole('main');
  const top = (await rows.nth(0).boundingBox())!;
  const mainBox = (await main.boundingBox())!;
  await page.mouse.move(top.x + 60, top.y + top.height / 2);
  await page.mouse.down();
  await page.mouse.move(top.x + 60, mainBox.y + mainBox.height - 8, { steps: 15 });
  await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await page.mouse.up();
  await expect(leagueNames(page).first()).toHaveText('2. Liga Nord');
  await page.setViewportSize({ width: 390, height: 844 });

  // The extra leagues have their games and tables in the tabs, first in the order.
  const extras = ['2. Liga Nord', 'Schülerliga U12 Hügelland', 'Bezirksliga Hügelland', 'Verbandsliga Küste'];
  await backToTabs(app);
  const inOrder = async (names: Locator, expected: string[]) => {
    await expect(names).toHaveCount(expected.length);
    // Extra leagues carry a star with its own name beside the league's.
    await expect(names).toContainText(expected);
  };
  await inOrder(await tabLeagues(app, 'Tabellen'), [...extras, ...ownLeagues]);
  await expect(page.getByRole('table', { name: 'Tabelle 2. Liga Nord' })).toBeVisible();
  // 2. Liga Nord, Landesliga Küste and Juniorenliga U18 Mitteltal pause this week.
  await inOrder(await tabLeagues(app, 'Spiele'), [...extras.slice(1), ...ownLeagues.slice(0, 3)]);
  await app.shots('games-with-extra');
  await inOrder(await tabLeagues(app, 'Ligen'), [...extras, ...ownLeagues]);

  await settings.open();
  await settings.openEntry('Benachrichtigungen');
  await expect(page.getByRole('list', { name: 'Extra Ligen' }).getByRole('listitem')).toHaveText(extras);
  await app.shots('notifications-with-extra');
});

test.describe('federation icons', () => {
  // The offline worker would answer the icons from its cache, past the blocked route.
  test.use({ serviceWorkers: 'block' });

  test('the federations page says when it is offline, and icons fall back to initials', async ({
    page,
    request,
    app,
    settings,
  }) => {
    await startWith(app);
    await settings.openLeagues(club);
    await setFault(request, '/api/v1/organizations', 'drop');
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/matches/')) reloads.push(r.url());
    });
    await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
    const message = page.getByText('Keine Internetverbindung.');
    await expect(message).toBeVisible();
    expect(await message.evaluate((el) => el.textContent)).toBe(
      'Keine Internetverbindung.\nVersuche es später noch einmal',
    );
    await app.shots('organizations-offline');
    await expectNoSeriousViolations(page, 'organizations offline');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
    expect(reloads).toEqual([]);

    await resetFaults(request);
    await page.route('**/assets/ohv.png', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
    const ohv = page
      .getByRole('list', { name: 'Verbände' })
      .getByRole('listitem')
      .filter({ hasText: 'Ostheide' });
    await expect(ohv.locator('img')).toHaveCount(0);
    await expect(ohv.locator('.MuiAvatar-root')).toHaveText('OHV');
    await page.screenshot({ path: shot('organizations-fallback-icon-390'), animations: 'disabled' });
  });
});
