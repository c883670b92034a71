import { expectNoSeriousViolations } from './axe';
import { resetFaults } from './demo';
import { expect, settingsEntries, test, type AppPage } from './pages';

// The league settings and the extra leagues are walked in leagueSettings.e2e.ts.

test.afterEach(async ({ request }) => resetFaults(request));

const club = 'Bärenried Bears';

/** Goes through the introduction and chooses the club. */
const startWith = (app: AppPage, name = club) => app.startWithClub(name, name);

test('the settings list, its pages, feedback by mail and the reset dialog', async ({
  page,
  app,
  settings,
}) => {
  await startWith(app);
  await settings.open(club);
  const { list } = settings;
  const buttons = list.getByRole('button');
  await expect(buttons).toHaveCount(settingsEntries.length);
  for (const [i, name] of settingsEntries.entries()) await expect(buttons.nth(i)).toHaveAccessibleName(name);
  await app.shots('settings');
  await expectNoSeriousViolations(page, 'settings');

  await list.getByRole('button', { name: 'Clubs' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'BR' })).toBeVisible();
  await page.goBack();
  await list.getByRole('button', { name: 'Über diese App' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { level: 1, name: club })).toBeVisible();

  const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await list.getByRole('button', { name: 'Feedback geben' }).click();
  const link = (await mail).url();
  expect(link).toMatch(
    /^mailto:feedback@korvana\.example\?&subject=Feedback%20Web%20-%20\d+\.\d+\.\d+%20\(\d+\)$/,
  );
  expect(decodeURI(link)).toMatch(/subject=Feedback Web - \d+\.\d+\.\d+ \(\d+\)$/);
  await expect(page.getByRole('heading', { level: 1, name: club })).toBeVisible();

  await list.getByRole('button', { name: 'App zurücksetzen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Wirklich zurücksetzen?' });
  await expect(dialog).toBeVisible();
  await app.shots('settings-reset-dialog');
  await expectNoSeriousViolations(page, 'reset dialog');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: club })).toBeVisible();
});

test('a reset leads back to the introduction and a fresh start', async ({ page, app, settings }) => {
  await startWith(app);
  await settings.open(club);
  await page.getByRole('button', { name: 'App zurücksetzen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Willkommen bei Korvana' })).toBeVisible();
  await expect(app.nav).toHaveCount(0);
  // The reload shows that the reset reached what the app keeps, and not just the page on screen: a
  // club still stored would bring the tabs back.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Willkommen bei Korvana' })).toBeVisible();

  await startWith(app, 'Eichkamp Lumberjacks');
  await expect(app.tab('Spiele')).toHaveClass(/Mui-selected/);
  await settings.open('Eichkamp Lumberjacks');
});

test('notifications for the own club only survive a reload and drop the all-clubs tag', async ({
  page,
  app,
  settings,
}) => {
  await startWith(app);
  await settings.open(club);
  await settings.openEntry('Benachrichtigungen');
  await expect(page.getByRole('heading', { level: 1, name: 'Benachrichtigungen' })).toBeVisible();
  const clubs = page.getByRole('group', { name: 'Benachrichtigungen für Clubs' });
  await expect(clubs.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true');
  await app.shots('notifications');
  await expectNoSeriousViolations(page, 'notifications');

  await clubs.getByRole('button', { name: 'Nur Bärenried' }).click();
  await expect(clubs.getByRole('button', { name: 'Nur Bärenried' })).toHaveAttribute('aria-pressed', 'true');
  const leagues = page.getByRole('group', { name: 'Benachrichtigungen für Bärenried Ligen' });
  await leagues.getByRole('button', { name: 'Nur ausgewählte Ligen' }).click();
  // No single league has been picked in this journey, and "Alle" is still the pressed button after
  // the tap.
  await expect(leagues.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true');

  // A function, so that each call reads the storage anew and can be polled. A key that does not
  // exist yet gives an empty object instead of an error in the property checks.
  const tags = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('korvana.push.tags') ?? '{}') as object);
  // The button already shows the new choice, yet the stored tags are still the old ones. They
  // change once the page is left, which is why the order of these steps matters.
  expect(await tags()).toHaveProperty('all_clubs', true);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { level: 1, name: club })).toBeVisible();
  // Polled, since the tags may be written a moment after the heading has appeared.
  await expect.poll(tags).not.toHaveProperty('all_clubs');
  // Further tags are allowed here; just the club's short name and its id have to match.
  expect(await tags()).toMatchObject({ club: 'BR', clubId: 128 });

  await page.reload();
  await settings.open(club);
  await settings.openEntry('Benachrichtigungen');
  await expect(clubs.getByRole('button', { name: 'Nur Bärenried' })).toHaveAttribute('aria-pressed', 'true');
});

test('a light club colour stays readable on the settings pages', async ({ page, app, settings }) => {
  const light = 'Vogelheim Vultures';
  await startWith(app, light);
  await settings.open(light);
  await settings.openEntry('Ligen');
  // One switch is turned off so that the picture and the accessibility check include the off state
  // in the light colour.
  await page.getByRole('switch').first().uncheck();
  await app.shots('light-leagues');
  await expectNoSeriousViolations(page, 'leagues in a light colour');
  await page.getByRole('button', { name: 'Weitere Ligen hinzufügen' }).click();
  await page.getByRole('list', { name: 'Verbände' }).getByRole('listitem').filter({ hasText: 'NKB' }).click();
  await page.getByRole('switch').first().check();
  await page.goBack();
  // Following one league marks exactly one federation. The same single league is expected again
  // among the notifications below.
  await expect(page.getByRole('list', { name: 'Verbände' }).locator('.MuiChip-root')).toHaveCount(1);
  await app.shots('light-organizations');
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: light })).toBeVisible();
  await settings.openEntry('Benachrichtigungen');
  await expect(page.getByRole('list', { name: 'Extra Ligen' }).getByRole('listitem')).toHaveCount(1);
  await app.shots('light-notifications');
  await expectNoSeriousViolations(page, 'notifications in a light colour');
  await page.goBack();
  await page.getByRole('button', { name: 'App zurücksetzen' }).click();
  await app.shots('light-reset-dialog');
  await expectNoSeriousViolations(page, 'reset dialog in a light colour');
});
