import { expect, type Locator, type Page } from '@playwright/test';
import { demoNoon, shot } from '../demo';

export type TabLabel = 'Spiele' | 'Ligen' | 'Tabellen' | 'Einstellungen';

/** The tabs whose page is titled with the tab's own label. */
const titledByLabel: readonly TabLabel[] = ['Ligen', 'Tabellen'];

/** The app as a user meets it: the introduction, the club choice, the tabs and the week pager. */
export class AppPage {
  /** The bottom bar with the four tabs. */
  readonly nav: Locator;
  /** The title in the app bar: the week on the games tab, else the page's name. */
  readonly title: Locator;
  /** The week on screen (its neighbours are inert and hidden from the accessibility tree). */
  readonly shownWeek: Locator;
  /** The buttons of the week on screen: its games and league headings. */
  readonly weekRows: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
    this.title = page.getByRole('heading', { level: 1 });
    this.shownWeek = page.locator('main [data-page]:not([inert])');
    this.weekRows = this.shownWeek.getByRole('button');
  }

  async open(url = '/') {
    return this.page.goto(url);
  }

  /** A page title (level 1 heading) by its name. */
  heading(name: string | RegExp): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  /** From the welcome page through consent and the notifications page to the club list. */
  async throughIntroductionToClubs() {
    await this.page.getByRole('button', { name: 'Weiter' }).click();
    await this.page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
    await this.page.getByRole('button', { name: 'Weiter' }).click();
    await this.page.getByRole('button', { name: 'Weiter' }).click();
    await this.page.getByRole('button', { name: 'Club auswählen' }).click();
  }

  /** Chooses the club of that name in the club list, says yes, and waits for the tabs. */
  async chooseClub(name: string) {
    await this.page.getByRole('list', { name: 'Clubs' }).getByRole('button', { name }).click();
    await this.confirmClub();
  }

  /** Searches the club list and chooses the first hit, or the one named `name`. */
  async searchClub(search: string, name?: string) {
    await this.page.getByRole('button', { name: 'Suchen' }).click();
    await this.page.getByRole('textbox', { name: 'Club suchen' }).fill(search);
    const hits = this.page.getByRole('list', { name: 'Clubs' });
    await (
      name === undefined ? hits.getByRole('button').first() : hits.getByRole('button', { name })
    ).click();
    await this.confirmClub();
  }

  private async confirmClub() {
    await this.page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
    await expect(this.nav).toBeVisible();
  }

  /**
   * A first start on the demo day through the introduction to the tabs of the club found by
   * `search`: the first hit, or the one named `name`.
   */
  async startWithClub(search: string, name?: string) {
    await this.page.clock.setFixedTime(demoNoon);
    await this.open();
    await this.throughIntroductionToClubs();
    await this.searchClub(search, name);
  }

  /** A tab's button in the bottom bar. */
  tab(label: TabLabel): Locator {
    return this.nav.getByRole('button', { name: label });
  }

  /** Switches to a tab; one titled with its label is waited for. */
  async openTab(label: TabLabel) {
    await this.tab(label).click();
    if (titledByLabel.includes(label)) await expect(this.heading(label)).toBeVisible();
  }

  /** Opens the game of the shown week whose row is named so. */
  async openGame(name: string | RegExp) {
    await this.shownWeek.getByRole('button', { name }).click();
  }

  /** Waits until the week pager rests on a page. */
  async settled() {
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const shown = document.querySelector('main [data-page]:not([inert])');
          const pager = shown?.parentElement;
          if (!(shown instanceof HTMLElement) || !pager) return false;
          return pager.style.scrollSnapType === '' && Math.abs(pager.scrollLeft - shown.offsetLeft) < 2;
        }),
      )
      .toBe(true);
  }

  /** Picks a week in the week sheet and waits until the pager rests on it. */
  async pickWeek(week: number) {
    await this.page.getByRole('button', { name: 'Spielwoche wählen' }).click();
    await this.page
      .getByRole('dialog', { name: 'Wähle eine Spielwoche:' })
      .getByRole('button', { name: new RegExp(`^Woche ${week}:`) })
      .click();
    await expect(this.title).toHaveText(`Woche   ${week}`);
    await this.settled();
  }

  /** Screenshots at 390×844 and at 320×568. */
  async shots(name: string) {
    await this.page.screenshot({ path: shot(`${name}-390`), animations: 'disabled' });
    await this.page.setViewportSize({ width: 320, height: 568 });
    await this.page.screenshot({ path: shot(`${name}-320`), animations: 'disabled' });
    await this.page.setViewportSize({ width: 390, height: 844 });
  }
}
