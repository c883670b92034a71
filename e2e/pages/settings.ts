import { expect, type Locator, type Page } from '@playwright/test';
import type { AppPage } from './app';

/** The entries of the settings list, in their order. */
export const settingsEntries = [
  'Clubs',
  'Ligen',
  'Benachrichtigungen',
  // Named with the choice it shows.
  'Erscheinungsbild System',
  'Datenschutz',
  'Über diese App',
  'Feedback geben',
  'App zurücksetzen',
];

/** The settings tab and the pages its list opens. */
export class SettingsPage {
  readonly page: Page;
  /** The entries of the settings tab: Clubs, Ligen, Benachrichtigungen, … */
  readonly list: Locator;

  constructor(private readonly app: AppPage) {
    this.page = app.page;
    this.list = this.page.getByTestId('settings-list');
  }

  /** Switches to the settings tab; given the chosen club, waits for the tab titled with it. */
  async open(club?: string) {
    await this.app.openTab('Einstellungen');
    if (club !== undefined) await expect(this.app.heading(club)).toBeVisible();
  }

  /** Opens an entry of the list; given a title, waits for the page it opens. */
  async openEntry(name: string, title?: string) {
    await this.list.getByRole('button', { name }).click();
    if (title !== undefined) await expect(this.app.heading(title)).toBeVisible();
  }

  /** The league order and visibility, through the settings tab. */
  async openLeagues(club?: string) {
    await this.open(club);
    await this.openEntry('Ligen', 'Ligen');
  }

  /** The switch that shows or hides one of the club's leagues in the tabs. */
  shownSwitch(league: string): Locator {
    return this.page.getByRole('switch', { name: `${league} anzeigen` });
  }

  /** The switch that follows a league of another federation. */
  followSwitch(league: string): Locator {
    return this.page.getByRole('switch', { name: `${league} folgen` });
  }
}
