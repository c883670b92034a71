/** The page a bottom tab shows, by name: the screens map each to its view. */
export type TabPageKey = 'games' | 'leagues' | 'standings' | 'settings';
/** The icon of a bottom tab's entry, by name. */
export type TabIconKey = 'tableChart' | 'list' | 'equalizer' | 'settings';

/** One bottom tab: its page and its entry in the bottom navigation bar. */
export class TabPageItem {
  readonly page: TabPageKey;
  readonly barItem: { icon: TabIconKey; label: string; activeIcon: TabIconKey };

  constructor({ page, icon, title }: { page: TabPageKey; icon: TabIconKey; title: string }) {
    this.page = page;
    this.barItem = { icon, label: title, activeIcon: icon };
  }
}

/** The four tabs in their order; the last one holds the settings. */
export const tabItems: readonly TabPageItem[] = [
  new TabPageItem({ page: 'games', icon: 'tableChart', title: 'Spiele' }),
  new TabPageItem({ page: 'leagues', icon: 'list', title: 'Ligen' }),
  new TabPageItem({ page: 'standings', icon: 'equalizer', title: 'Tabellen' }),
  new TabPageItem({ page: 'settings', icon: 'settings', title: 'Einstellungen' }),
];
