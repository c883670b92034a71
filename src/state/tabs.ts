/** The icon of a bottom tab's entry, by name: the screens draw each. */
export type TabIconKey = 'tableChart' | 'list' | 'equalizer' | 'settings';

/**
 * The bottom tabs in their order, each by its key, the title of its entry and its icon. This list is
 * the one place that says which tabs there are: the tab bar takes them from here, and the screens'
 * page registry (screens/pages.ts) must give each key its page.
 */
const tabEntries = [
  { key: 'games', title: 'Spiele', icon: 'tableChart' },
  { key: 'leagues', title: 'Ligen', icon: 'list' },
  { key: 'standings', title: 'Tabellen', icon: 'equalizer' },
  { key: 'settings', title: 'Einstellungen', icon: 'settings' },
] as const satisfies readonly { key: string; title: string; icon: TabIconKey }[];

/** The page a bottom tab shows, by name. */
export type TabPageKey = (typeof tabEntries)[number]['key'];

/** One bottom tab: its page and its entry in the bottom navigation bar. */
export class TabPageItem {
  readonly page: TabPageKey;
  readonly barItem: { icon: TabIconKey; label: string; activeIcon: TabIconKey };

  constructor({ page, icon, title }: { page: TabPageKey; icon: TabIconKey; title: string }) {
    this.page = page;
    this.barItem = { icon, label: title, activeIcon: icon };
  }
}

export const tabItems: readonly TabPageItem[] = tabEntries.map(
  ({ key, title, icon }) => new TabPageItem({ page: key, icon, title }),
);
