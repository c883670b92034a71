import type { ReactElement } from 'react';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import ListIcon from '@mui/icons-material/List';
import SettingsIcon from '@mui/icons-material/Settings';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { TabIconKey, TabPageKey } from '../../state/tabs';
import type { Pages } from '../PagesScope';

const tabPageNames = {
  games: 'gamesTab',
  leagues: 'leaguesTab',
  standings: 'standingsTab',
  settings: 'settingsTab',
} as const satisfies Record<TabPageKey, keyof Pages>;

/** The view of a tab's page. */
export function tabPage(pages: Pages, key: TabPageKey): ReactElement {
  const { Page } = pages[tabPageNames[key]];
  return <Page />;
}

export const tabIcons: Record<TabIconKey, ReactElement> = {
  tableChart: <TableChartIcon />,
  list: <ListIcon />,
  equalizer: <EqualizerIcon />,
  settings: <SettingsIcon />,
};
