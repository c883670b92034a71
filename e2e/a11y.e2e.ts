import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { layoutFaults, setDefaultFontSize, smallScreenTwiceTheText, textRunningOff } from './layout';
import { demoNoon, resetFaults, setFault, shot } from './demo';
import { expect, settingsEntries, test, type AppPage } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

// Every screen is looked at in these forms: a common phone, a small one, and twice the text size
// (Chromium's default font size at 32 px) on both; the scan runs at the normal size and at 200 %.
const forms = [
  { name: '390', width: 390, height: 844, fontPx: 16, scan: true },
  { name: '320', width: 320, height: 568, fontPx: 16, scan: false },
  { name: '390-text200', width: 390, height: 844, fontPx: 32, scan: true },
  { name: '320-text200', width: 320, height: 568, fontPx: 32, scan: false },
] as const;
type Form = (typeof forms)[number];

async function applyForm(page: Page, form: Form) {
  await page.setViewportSize({ width: form.width, height: form.height });
  await setDefaultFontSize(page, form.fontPx);
}

/** Scans the screen as it stands and keeps a picture of it in every form. */
// Colours are measured once the slides and fades have ended.
async function scan(page: Page, screen: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectNoSeriousViolations(page, screen);
}

async function check(page: Page, screen: string) {
  for (const form of forms) {
    await applyForm(page, form);
    // The layout follows a new size in the next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    if (form.scan) await scan(page, `${screen} at ${form.name}`);
    await page.screenshot({ path: shot(`a11y-${screen}-${form.name}`), animations: 'disabled' });
    await expectNothingRunsOff(page, `${screen} at ${form.name}`);
    expect(await layoutFaults(page), `layout of ${screen} at ${form.name}`).toEqual({
      appBarOverlaps: [],
      cutByEllipsis: [],
      smallControls: [],
    });
  }
  await applyForm(page, forms[0]);
}

/** No text of the visible screen is wider than the screen. */
async function expectNothingRunsOff(page: Page, screen: string) {
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>('h1, h2, p, span, button, li')]
      .filter((el) => el.textContent?.trim() && !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.right > width + 1 || box.left < -1;
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`);
  });
  expect(wide, `text running off the screen on ${screen}`).toEqual([]);
}

async function throughIntroduction(page: Page, scan: boolean, prefix = '') {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana', level: 1 })).toBeVisible();
  if (scan) await check(page, `${prefix}intro-1`);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Datenschutz' })).toHaveCount(1);
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  if (scan) await check(page, `${prefix}intro-2`);
  if (scan) {
    await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await check(page, `${prefix}about`);
    await page.goBack();
  }
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByText('Somit verpasst Du nie neue Ergebnisse!')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Benachrichtigungen' })).toHaveCount(1);
  if (scan) await check(page, `${prefix}intro-3`);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Bevor es losgehen kann/ })).toBeVisible();
  if (scan) await check(page, `${prefix}intro-4`);
  await page.getByRole('button', { name: 'Club auswählen' }).click();
}

/** The introduction, the about page and the club list in every state; `prefix` names the pictures. */
async function checkIntroductionAndClubs(page: Page, request: APIRequestContext, prefix = '') {
  test.setTimeout(180_000);
  await setFault(request, '/api/v1/clubs', 'delay', 3);
  await throughIntroduction(page, true, prefix);
  await expect(page.getByRole('progressbar', { name: 'Clubs werden geladen' })).toBeVisible();
  await scan(page, `${prefix}clubs-loading`);
  await resetFaults(request);
  await expect(page.getByRole('button', { name: 'Bärenried Bears' })).toBeVisible({ timeout: 10_000 });
  await check(page, `${prefix}clubs-loaded`);

  await page.getByRole('button', { name: 'Suchen' }).click();
  await page.getByRole('textbox', { name: 'Club suchen' }).fill('au');
  await check(page, `${prefix}clubs-searching`);
  await page.getByRole('button', { name: 'Suche schließen' }).click();

  await page.getByRole('button', { name: 'Bärenried Bears' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, `${prefix}clubs-dialog`);
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await page.goBack();

  await setFault(request, '/api/v1/clubs', 'drop');
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Keine Internetverbindung.' })).toBeVisible();
  await check(page, `${prefix}clubs-offline`);
}

test('the introduction, the about page and the club list in every state', async ({ page, request }) => {
  await checkIntroductionAndClubs(page, request);
});

// The lightest demo colour, one where white text only just misses 4.5:1, and a dark one.
const clubColours = [
  { longName: 'SV Cederhain Owls', colour: 'rgb(216, 216, 216)' },
  { longName: 'Zederminde Zephyrs', colour: 'rgb(0, 137, 123)' },
  { longName: 'Bärenried Bears', colour: 'rgb(78, 52, 46)' },
];

/** Every tab and the pages they open, in one club's colour; `prefix` names the pictures. */
async function checkTabs(app: AppPage, club: (typeof clubColours)[number], prefix = '') {
  const { page } = app;
  await page.clock.setFixedTime(demoNoon);
  await throughIntroduction(page, false);
  await app.chooseClub(club.longName);
  await expect(page.locator('header').first()).toHaveCSS('background-color', club.colour);
  const name = (screen: string) => `${prefix}${screen}-${club.longName.replaceAll(' ', '_')}`;
  const tabs = ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen'] as const;
  for (const label of tabs) {
    await app.openTab(label);
    await expect(app.tab(label)).toHaveAttribute('aria-current', 'page');
    await check(page, name(`tab-${label}`));
    if (label === 'Spiele') await checkGamesTab(app, name);
    if (label === 'Ligen') {
      await page.getByRole('main').getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
      await check(page, name('league-games'));
      await page.getByRole('button', { name: 'Zurück' }).click();
    }
    if (label === 'Einstellungen') await checkSettingsPages(page, name);
  }
}

test.describe('each tab in three club colours', () => {
  for (const club of clubColours) {
    test(club.longName, async ({ app }) => {
      test.setTimeout(400_000);
      await checkTabs(app, club);
    });
  }
});

// The same screens on a phone set to dark: the app follows it from the first frame.
test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the introduction, the about page and the club list in every state', async ({ page, request }) => {
    await checkIntroductionAndClubs(page, request, 'dark-');
  });

  for (const club of clubColours) {
    test(`each tab in ${club.longName}`, async ({ app }) => {
      test.setTimeout(400_000);
      await checkTabs(app, club, 'dark-');
    });
  }
});

/** The games tab's menu, its week sheet and a game's detail. */
async function checkGamesTab(app: AppPage, name: (screen: string) => string) {
  const { page } = app;
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('menuitemcheckbox')).toBeVisible();
  await check(page, name('games-filter-menu'));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();

  await page.getByRole('button', { name: 'Spielwoche wählen' }).click();
  await expect(page.getByRole('dialog', { name: 'Wähle eine Spielwoche:' })).toBeVisible();
  await check(page, name('games-week-sheet'));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await app.shownWeek.locator('li [role="button"]').first().click();
  await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
  await check(page, name('game-detail'));
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(app.nav).toBeVisible();
}

/** The league order with its help, the notifications and the reset question. */
async function checkSettingsPages(page: Page, name: (screen: string) => string) {
  const list = page.getByTestId('settings-list');
  await list.getByRole('button', { name: 'Ligen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  await check(page, name('league-order'));
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await expect(page.getByRole('dialog', { name: 'Hilfe' })).toBeVisible();
  await check(page, name('league-order-help'));
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Verbände' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Verbände' }).getByRole('listitem')).toHaveCount(6);
  await check(page, name('federations'));
  await page.getByRole('list', { name: 'Verbände' }).getByRole('listitem').first().click();
  await expect(page.getByRole('list', { name: 'Ligen des Verbands' })).toBeVisible();
  await check(page, name('federation-leagues'));
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();

  await list.getByRole('button', { name: 'Benachrichtigungen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Benachrichtigungen' })).toBeVisible();
  await check(page, name('notifications'));
  await page.getByRole('button', { name: 'Zurück' }).click();

  await list.getByRole('button', { name: 'App zurücksetzen' }).click();
  await expect(page.getByRole('dialog', { name: 'Wirklich zurücksetzen?' })).toBeVisible();
  // The step that cannot be undone in the theme's error colour.
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await expect(page.getByRole('button', { name: 'Zurücksetzen' })).toHaveCSS(
    'color',
    dark ? 'rgb(255, 107, 107)' : 'rgb(211, 47, 47)',
  );
  await check(page, name('reset-dialog'));
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('with reduced motion the introduction and pushed pages change at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Weiter' }).click();
  const moving = () =>
    page.evaluate(
      () =>
        // Animations cut to a hundredth of a millisecond may still be caught in their one frame.
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration ?? 0) > 1)
          .length,
    );
  expect(await moving()).toBe(0);
  const pager = page.locator('section').first().locator('..');
  await expect(pager).toHaveCSS('transition-duration', /^0s|^1e-05s/);
  await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  expect(await moving()).toBe(0);
});

test('an overlong club name ends in an ellipsis in its row and wraps in the dialog', async ({
  page,
  app,
}) => {
  const long = 'Sehrlangername'.repeat(715).slice(0, 10_000);
  await page.route('**/api/v1/clubs', (route) =>
    route.fulfill({
      json: [{ _id: 1, acronym: 'LN', name: long, long_name: long, color: true, color_hex: '#1B4F9C' }],
    }),
  );
  await app.open();
  await app.throughIntroductionToClubs();
  const row = page.getByRole('list', { name: 'Clubs' }).getByRole('button');
  await expect(row).toBeVisible();
  const width = page.viewportSize()!.width;
  expect((await row.boundingBox())!.width).toBeLessThanOrEqual(width);
  // At most three lines of the name are shown.
  expect((await row.boundingBox())!.height).toBeLessThan(150);
  await row.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  await expect(dialog.getByRole('button', { name: 'Ja' })).toBeInViewport();
  await page.screenshot({ path: shot('a11y-clubs-long-name-dialog'), animations: 'disabled' });
});

test('the settings rows keep their words inside a small screen at twice the text', async ({ page, app }) => {
  await page.clock.setFixedTime(demoNoon);
  await throughIntroduction(page, false);
  await app.chooseClub('Bärenried Bears');
  await app.openTab('Einstellungen');
  const list = page.getByTestId('settings-list');
  const rows = list.getByRole('button');
  await expect(rows).toHaveCount(settingsEntries.length);
  await smallScreenTwiceTheText(page);
  await page.screenshot({ path: shot('a11y-settings-rows-320-text200'), animations: 'disabled' });
  expect(await textRunningOff(list, '[role="button"]'), 'settings rows running off the screen').toEqual([]);
  // Screen readers hear the words as they are written, without the break points.
  const session = await page.context().newCDPSession(page);
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'document.querySelector(\'[data-testid="settings-list"]\')',
  });
  const { nodes } = await session.send('Accessibility.queryAXTree', {
    objectId: result.objectId,
    role: 'button',
  });
  await session.detach();
  expect(nodes.map((node) => String(node.name?.value))).toEqual(settingsEntries);
  await rows.nth(2).evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: shot('a11y-settings-rows-320-text200-middle'), animations: 'disabled' });
  await rows.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('a11y-settings-rows-320-text200-end'), animations: 'disabled' });
});

test('the games menu keeps its words inside a small screen at twice the text', async ({ page, app }) => {
  await page.clock.setFixedTime(demoNoon);
  await throughIntroduction(page, false);
  // The longest one-word club name of the demo, beside the switch.
  await app.chooseClub('Christianshöh Comets');
  const menu = page.getByRole('menu');
  // At the normal size every entry keeps to one line.
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(menu.getByRole('menuitem')).toBeVisible();
  const lines = await menu.evaluate((el) =>
    [...el.querySelectorAll('.MuiListItemText-primary')].map((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1]);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // The pointer rests on "Filter" and the focus is back on it, so its tooltip shows (or is about
  // to). Left open, it stays where the button stood before the text grew, and lies over the button.
  await page.mouse.move(10, 400);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await smallScreenTwiceTheText(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(menu.getByRole('menuitemcheckbox', { name: 'Nur Christianshöh Spiele' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Spiele in den Kalender' })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: shot('a11y-games-menu-320-text200'), animations: 'disabled' });
  expect(
    await textRunningOff(menu, '[role^="menuitem"]', '.MuiPaper-root'),
    'menu entries running out of the menu',
  ).toEqual([]);
  await expectNoSeriousViolations(page, 'games menu at 320 with twice the text');
});

test('the team page with its chart and with its figures as a table', async ({ page, app }) => {
  test.setTimeout(180_000);
  await page.clock.setFixedTime(demoNoon);
  await throughIntroduction(page, false);
  await app.chooseClub('Bärenried Bears');
  await app.openTab('Tabellen');
  await page
    .getByRole('table', { name: 'Tabelle Jugendliga U15 Südauen' })
    .getByRole('button', { name: /^VH \/ BR/ })
    .click();
  await expect(page.getByRole('heading', { level: 2, name: 'Saisonverlauf' })).toBeVisible();
  await check(page, 'team-chart');
  await smallScreenTwiceTheText(page);
  await page.getByRole('heading', { level: 2, name: 'Saisonverlauf' }).evaluate((h) => h.scrollIntoView());
  await page.screenshot({ path: shot('a11y-team-chart-320-text200-chart'), animations: 'disabled' });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.getByRole('button', { name: 'Als Tabelle' }).click();
  await expect(page.getByRole('table', { name: 'Saisonverlauf als Tabelle' })).toBeVisible();
  await check(page, 'team-table');
});
