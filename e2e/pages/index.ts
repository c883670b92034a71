// Journeys take the page objects as fixtures: `test('…', async ({ app, settings }) => …)`.
import { test as base } from '@playwright/test';
import { AppPage } from './app';
import { SettingsPage } from './settings';

export { expect } from '@playwright/test';
export { AppPage, type TabLabel } from './app';
export { SettingsPage, settingsEntries } from './settings';

export const test = base.extend<{ app: AppPage; settings: SettingsPage }>({
  app: async ({ page }, provide) => provide(new AppPage(page)),
  settings: async ({ app }, provide) => provide(new SettingsPage(app)),
});
