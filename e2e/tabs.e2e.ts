import { expect, test, type Page } from '@playwright/test';
import { demoNoon, startWithClub } from './demo';

const club = 'Bärenried Bears';
const hidden = ['Bezirksliga Südauen', 'Landesliga Küste'];

const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });

async function openLeagues(page: Page) {
  await nav(page).getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByTestId('settings-list').getByRole('button', { name: 'Ligen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ligen' })).toBeVisible();
}

const shownSwitch = (page: Page, league: string) => page.getByRole('switch', { name: `${league} anzeigen` });

test('two tabs of the app keep each other’s league changes, also after a reload', async ({
  context,
  page,
}) => {
  await startWithClub(page, club, club);
  const second = await context.newPage();
  await second.clock.setFixedTime(demoNoon);
  await second.goto('/');
  await expect(nav(second)).toBeVisible();

  await openLeagues(page);
  await openLeagues(second);
  await shownSwitch(page, hidden[0]).uncheck();
  // The other tab takes the change over before it writes its own.
  await expect(shownSwitch(second, hidden[0])).not.toBeChecked();
  await shownSwitch(second, hidden[1]).uncheck();
  await expect(shownSwitch(page, hidden[1])).not.toBeChecked();

  for (const tab of [page, second]) {
    await tab.reload();
    await openLeagues(tab);
    for (const league of hidden) await expect(shownSwitch(tab, league)).not.toBeChecked();
    await expect(shownSwitch(tab, 'Landesliga Südauen')).toBeChecked();
  }
});
