import type SvgIcon from '@mui/material/SvgIcon';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import ListIcon from '@mui/icons-material/List';
import SettingsIcon from '@mui/icons-material/Settings';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { TabIconKey } from '../../state/tabs';

/** The icons that the tabs' entries name. */
export const tabIcons = {
  tableChart: TableChartIcon,
  list: ListIcon,
  equalizer: EqualizerIcon,
  settings: SettingsIcon,
} satisfies Record<TabIconKey, typeof SvgIcon>;
