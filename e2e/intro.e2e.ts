import { resetFaults, setFault, shot } from './demo';
import { expect, test } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

test('first start: introduction, consent, club choice, tabs in the club colour', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Baseball');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  await expect(page.getByText('Korvana', { exact: true })).toBeVisible();
  // The back button of page 1 only keeps the layout: invisible and out of reach.
  await expect(page.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
  await page.screenshot({ path: shot('intro-1'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Weiter' }).click();
  const weiter = page.getByRole('button', { name: 'Weiter' });
  const consent = page.getByRole('checkbox', { name: 'Ich stimme zu' });
  await expect(weiter).toBeDisabled();
  await consent.check();
  await expect(weiter).toBeEnabled();
  await consent.uncheck();
  await expect(weiter).toBeDisabled();
  await consent.check();
  // Statistics are a choice of their own, off until the user turns them on.
  const statistics = page.getByRole('switch', { name: 'Nutzungsstatistik senden' });
  await expect(statistics).not.toBeChecked();
  await expect(statistics).toHaveAccessibleDescription(/an Google Analytics for Firebase/);
  await expect(page.getByText(/^Diese App erhebt für ihre Funktionen nur diese Daten/)).toBeVisible();
  await page.screenshot({ path: shot('intro-2'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByText(/^Version \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Haftungsausschluss' })).toBeVisible();
  await page.screenshot({ path: shot('about'), animations: 'disabled' });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'About' })).toHaveCount(0);
  await expect(consent).toBeChecked();
  await expect(weiter).toBeEnabled();

  await weiter.click();
  await expect(page.getByText('Somit verpasst Du nie neue Ergebnisse!')).toBeVisible();
  await page.screenshot({ path: shot('intro-3'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(
    page.getByRole('heading', {
      level: 1,
      name: 'Bevor es losgehen kann, musst Du noch Deinen Club auswählen!',
    }),
  ).toBeVisible();
  await page.screenshot({ path: shot('intro-4'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await expect(page.getByRole('heading', { name: 'Wähle Deinen Club' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Clubs' }).getByRole('button')).toHaveCount(30);
  await page.getByRole('button', { name: 'Suchen' }).click();
  await page.getByRole('textbox', { name: 'Club suchen' }).fill('BÄREN-ried b');
  const rows = page.getByRole('list', { name: 'Clubs' }).getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveText('Bärenried Bears');
  await page.screenshot({ path: shot('clubs-search'), animations: 'disabled' });

  await rows.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bärenried auswählen?')).toBeVisible();
  await expect(dialog.getByText('Möchtest Du Bärenried Bears als Club in der App auswählen?')).toBeVisible();
  await page.screenshot({ path: shot('clubs-dialog'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  await rows.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await expect(nav).toBeVisible();
  for (const label of ['Spiele', 'Ligen', 'Tabellen', 'Einstellungen']) {
    await expect(nav.getByRole('button', { name: label })).toBeVisible();
  }
  // The club colour #4E342E themes the app bar.
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(78, 52, 46)');
  await page.screenshot({ path: shot('tabs'), animations: 'disabled' });

  await page.reload();
  await expect(nav).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toHaveCount(0);
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(78, 52, 46)');
});

test('the club list says so when the service cannot be reached', async ({ page, request, app }) => {
  await setFault(request, '/api/v1/clubs', 'drop');
  await app.open();
  await app.throughIntroductionToClubs();
  await expect(page.getByText('Keine Internetverbindung.')).toBeVisible();
  await expect(page.getByText('Versuche es später noch einmal')).toBeVisible();
  await page.screenshot({ path: shot('clubs-offline'), animations: 'disabled' });
  // The browser's back button closes the pushed page.
  await page.goBack();
  await expect(
    page.getByRole('heading', {
      level: 1,
      name: 'Bevor es losgehen kann, musst Du noch Deinen Club auswählen!',
    }),
  ).toBeVisible();
});

test('a tap on "Weiter" before the app has taken the page over is not lost', async ({ page }) => {
  // The introduction's code comes only after the tap, as on a slow phone.
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/IntroPage-[^/]*\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  await page.goto('/');
  const weiter = page.getByRole('button', { name: 'Weiter' });
  await weiter.click();
  release();
  await expect(page.getByRole('checkbox', { name: 'Ich stimme zu' })).toBeVisible();
  await expect(weiter).toBeDisabled();
});
