import type { ReactElement } from 'react';

/** One bottom tab: its page and its entry in the bottom navigation bar. */
export class TabPageItem {
  readonly page: ReactElement;
  readonly barItem: { icon: ReactElement; label: string; activeIcon: ReactElement };

  constructor({ page, icon, title }: { page: ReactElement; icon: ReactElement; title: string }) {
    this.page = page;
    this.barItem = { icon, label: title, activeIcon: icon };
  }
}
