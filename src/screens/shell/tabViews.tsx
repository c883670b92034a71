import type { ReactElement } from 'react';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import ListIcon from '@mui/icons-material/List';
import SettingsIcon from '@mui/icons-material/Settings';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { TabIconKey, TabPageKey } from '../../state/tabs';
import { gamesTab, leaguesTab, settingsTab, standingsTab } from '../pages';

/** The view of each tab's page; made once, so that a kept tab keeps its element. */
export const tabPages: Record<TabPageKey, ReactElement> = {
  games: <gamesTab.Page />,
  leagues: <leaguesTab.Page />,
  standings: <standingsTab.Page />,
  settings: <settingsTab.Page />,
};

export const tabIcons: Record<TabIconKey, ReactElement> = {
  tableChart: <TableChartIcon />,
  list: <ListIcon />,
  equalizer: <EqualizerIcon />,
  settings: <SettingsIcon />,
};
