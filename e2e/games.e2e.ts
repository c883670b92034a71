import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { resetFaults, shot } from './demo';

test.afterEach(async ({ request }) => resetFaults(request));

// DEMO_TODAY 2026-06-10 lies in week 24.
const currentTitle = 'Woche   24';

async function chooseClub(page: Page, search: string) {
  // The app's clock agrees with the demo service's today.
  await page.clock.setFixedTime(new Date('2026-06-10T10:00:00Z'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  await page.getByRole('button', { name: 'Suchen' }).click();
  await page.getByRole('textbox', { name: 'Club suchen' }).fill(search);
  await page.getByRole('list', { name: 'Clubs' }).getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
}

const title = (page: Page) => page.getByRole('heading', { level: 1 });
/** The rows of the week page on screen (its neighbours are hidden from the accessibility tree). */
const rows = (page: Page) => page.locator('main [data-page]:not([inert])').getByRole('button');

async function shots(page: Page, name: string) {
  await page.screenshot({ path: shot(`${name}-390`), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: shot(`${name}-320`), animations: 'disabled' });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('games tab: current week, swipe, picker, jump and the filter', async ({ page }) => {
  await chooseClub(page, 'Bärenried');
  await expect(title(page)).toHaveText(currentTitle);
  await expect(rows(page).first()).toBeVisible();
  await shots(page, 'games-tab');
  await expectNoSeriousViolations(page, 'games tab');

  // A mouse drag to the left moves one week on.
  const pager = page.locator('main [data-page]:not([inert])');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + 200, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(title(page)).toHaveText('Woche   25');

  await page.getByRole('button', { name: 'Spielwoche wählen' }).click();
  const picker = page.getByRole('dialog', { name: 'Wähle eine Spielwoche:' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Woche 24: 08.06.26 - 14.06.26' })).toBeInViewport();
  await shots(page, 'games-picker');
  await expectNoSeriousViolations(page, 'week picker');
  await picker.getByRole('button', { name: /^Woche 20:/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(title(page)).toHaveText('Woche   20');

  await page.getByRole('button', { name: 'Zur aktuellen Spielwoche' }).click();
  await expect(title(page)).toHaveText(currentTitle);

  await page.getByRole('button', { name: 'Filter' }).click();
  const entry = page.getByRole('menuitemcheckbox', { name: 'Nur Bärenried Spiele' });
  await expect(entry).toHaveAttribute('aria-checked', 'false');
  await entry.click();
  await expect(entry).toHaveCount(0);
  await page.reload();
  await expect(title(page)).toHaveText(currentTitle);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(entry).toHaveAttribute('aria-checked', 'true');
});
