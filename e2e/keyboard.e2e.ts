import type { Page } from '@playwright/test';
import { expect, test } from './pages';

/** The focused element, as a role and a name a person would hear. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : undefined;
    const name = el.getAttribute('aria-label') ?? label ?? el.textContent;
    return `${role}: ${name?.replaceAll('\u00AD', '').trim()}`;
  });
}

test('the whole first start by keyboard, with the focus where each page change puts it', async ({ page }) => {
  // The app's clock agrees with the demo service's today.
  await page.clock.setFixedTime(new Date('2026-06-10T10:00:00Z'));
  await page.goto('/');
  // Focus starts on the welcome heading.
  await expect.poll(() => focused(page)).toBe('h1: Willkommen bei Korvana');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Weiter');
  await page.keyboard.press('Enter');

  // The consent page: its text takes the focus; the box and the privacy page are just before it.
  await expect.poll(() => focused(page)).toMatch(/^p: Diese App erhebt/);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toBe('input: Ich stimme zu');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Ich stimme zu' })).toBeChecked();

  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toBe('button: Zur Datenschutzerklärung');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('h1: About');
  // The back arrow sits before the title.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toBe('button: Zurück');
  await page.keyboard.press('Enter');
  // Back on the consent page, on the control that opened the privacy page.
  await expect.poll(() => focused(page)).toBe('button: Zur Datenschutzerklärung');
  await expect(page.getByRole('checkbox', { name: 'Ich stimme zu' })).toBeChecked();

  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('switch: Nutzungsstatistik senden');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Weiter');
  await page.keyboard.press('Enter');

  await expect.poll(() => focused(page)).toMatch(/^p: Auf Wunsch sendet Dir die App/);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Weiter');
  await page.keyboard.press('Enter');

  await expect
    .poll(() => focused(page))
    .toBe('h1: Bevor es losgehen kann, musst Du noch Deinen Club auswählen!');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Club auswählen');
  await page.keyboard.press('Enter');

  await expect.poll(() => focused(page)).toBe('h1: Wähle Deinen Club');
  await expect(page.getByRole('button', { name: 'Bärenried Bears' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Suchen');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('input: Club suchen');
  await page.keyboard.type('bären');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Suche schließen');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Bärenried Bears');
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Ja');
  await page.keyboard.press('Enter');

  // The tabs replace the introduction; the focus lands on their title.
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
  await expect.poll(() => focused(page)).toBe('h1: Woche   24');
  // The bottom bar is reachable past the week's games and says which tab is shown.
  for (let i = 0; i < 60 && (await focused(page)) !== 'button: Einstellungen'; i++) {
    await page.keyboard.press('Tab');
  }
  expect(await focused(page)).toBe('button: Einstellungen');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Einstellungen' })).toHaveAttribute('aria-current', 'page');
  // The settings tab is titled with the chosen club.
  await expect(page.getByRole('heading', { name: 'Bärenried Bears', level: 1 })).toBeVisible();
});

test('a focused control shows a ring that stands out from its background', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Korvana' })).toBeVisible();
  // The page's own screen stands before the app's: the app's take-over gives the title the focus.
  await page.waitForFunction(() =>
    Object.keys(document.getElementById('root') ?? {}).some((key) => key.startsWith('__reactContainer')),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.keyboard.press('Tab');
  // The ring may come with the commit after the focus: read until it stands.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return { width: style.outlineWidth, offset: style.outlineOffset, style: style.outlineStyle };
      }),
    )
    .toEqual({ width: '2px', offset: '2px', style: 'solid' });
});

const live = (page: Page) => page.locator('[data-announcer]');
const inShownWeek = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return !!el && el !== document.body && !el.closest('[inert]') && el.closest('[data-page]') !== null;
  });

test('←/→ change the week, keep the focus on a row of it and say it; the sheet opens on it', async ({
  page,
  app,
}) => {
  await app.startWithClub('Bärenried', 'Bärenried Bears');
  await expect(live(page)).toHaveText('Woche 24, 08.06. bis 14.06.');
  await app.shownWeek.locator('li [role="button"]').first().focus();

  await page.keyboard.press('ArrowRight');
  await expect(app.title).toHaveText('Woche   25');
  await expect(live(page)).toHaveText('Woche 25, 15.06. bis 21.06.');
  await expect.poll(() => inShownWeek(page)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(app.title).toHaveText('Woche   24');
  await expect(live(page)).toHaveText('Woche 24, 08.06. bis 14.06.');
  await expect.poll(() => inShownWeek(page)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect(app.title).toHaveText('Woche   25');

  // The sheet opens with the focus on the shown week; a pick is said as well.
  await page.getByRole('button', { name: 'Spielwoche wählen' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('button: Woche 25: 15.06.26 - 21.06.26');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: Woche 26: 22.06.26 - 28.06.26');
  await page.keyboard.press('Enter');
  await expect(app.title).toHaveText('Woche   26');
  await expect(live(page)).toHaveText('Woche 26, 22.06. bis 28.06.');
});

test('on the app bar the focus ring takes the bar’s own text colour', async ({ page, app }) => {
  await app.startWithClub('Cederhain');
  await page.getByRole('button', { name: 'Aktualisieren' }).focus();
  // Focus by keyboard, so that the ring shows.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const colours = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const bar = el.closest('.MuiAppBar-root')!;
      const ring = getComputedStyle(el);
      return {
        name: el.getAttribute('aria-label'),
        style: ring.outlineStyle,
        ringIsText: ring.outlineColor === getComputedStyle(bar).color,
      };
    });
  // The ring may come with the commit after the focus: read until it stands.
  await expect.poll(colours).toEqual({ name: 'Aktualisieren', style: 'solid', ringIsText: true });
});
