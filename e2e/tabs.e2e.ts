import { demoNoon } from './demo';
import type { Locator } from '@playwright/test';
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

/**
 * Clicks each switch in its own tab in the same millisecond of the browser's clock: tabs run into
 * each other only that close, closer than two clicks of a journey ever come.
 */
async function clickTogether(...switches: Locator[]) {
  const wallClock = () => performance.timeOrigin + performance.now();
  const at = await switches[0].page().evaluate<number>(`(${wallClock.toString()})()`);
  await Promise.all(
    switches.map((control) =>
      control.evaluate(
        (input, when) =>
          new Promise<void>((resolve) => {
            setTimeout(
              () => {
                (input as HTMLElement).click();
                resolve();
              },
              when - (performance.timeOrigin + performance.now()),
            );
          }),
        at + 500,
      ),
    ),
  );
}

test('switches flipped in two tabs in the same moment are all kept, in both tabs and after a reload', async ({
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

  const [first, second, third] = [...hidden, 'Landesliga Südauen'];
  const tabs = [settings, secondSettings];
  const showEverywhere = async (shown: Record<string, boolean>) => {
    for (const tab of tabs) {
      for (const [league, on] of Object.entries(shown)) {
        await expect(tab.shownSwitch(league)).toBeChecked({ checked: on });
      }
    }
  };
  await clickTogether(settings.shownSwitch(first), secondSettings.shownSwitch(second));
  await showEverywhere({ [first]: false, [second]: false, [third]: true });
  await clickTogether(settings.shownSwitch(second), secondSettings.shownSwitch(third));
  await showEverywhere({ [first]: false, [second]: true, [third]: false });

  for (const tab of tabs) {
    await tab.page.reload();
    await tab.openLeagues();
  }
  await showEverywhere({ [first]: false, [second]: true, [third]: false });
});
