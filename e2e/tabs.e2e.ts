import { demoNoon } from './demo';
import { AppPage, expect, SettingsPage, test } from './pages';

const club = 'Bärenried Bears';
const hidden = ['Bezirksliga Südauen', 'Landesliga Küste'];

test('two tabs of the app keep each other’s league changes, also after a reload', async ({
  context,
  app,
  settings,
}) => {
  await app.startWithClub(club, club);
  const secondTab = new AppPage(await context.newPage());
  const secondSettings = new SettingsPage(secondTab);
  await secondTab.page.clock.setFixedTime(demoNoon);
  await secondTab.open();
  await expect(secondTab.nav).toBeVisible();

  await settings.openLeagues();
  await secondSettings.openLeagues();
  await settings.shownSwitch(hidden[0]).uncheck();
  // The other tab takes the change over before it writes its own.
  await expect(secondSettings.shownSwitch(hidden[0])).not.toBeChecked();
  await secondSettings.shownSwitch(hidden[1]).uncheck();
  await expect(settings.shownSwitch(hidden[1])).not.toBeChecked();

  for (const tab of [settings, secondSettings]) {
    await tab.page.reload();
    await tab.openLeagues();
    for (const league of hidden) await expect(tab.shownSwitch(league)).not.toBeChecked();
    await expect(tab.shownSwitch('Landesliga Südauen')).toBeChecked();
  }
});
