import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import type { BaseballModel } from './models/baseballModel';
import { useModel } from './models/modelScope';

/** The tab shell: the selected tab's page above a fixed bottom navigation bar. */
export function Tabs() {
  const model = useModel<BaseballModel>();
  const tab = model.tabs[model.currentTab] ?? model.tabs[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{tab.page}</Box>
      <Paper elevation={8} square component="nav" aria-label="Hauptnavigation">
        <BottomNavigation
          showLabels
          value={model.currentTab}
          onChange={(_event, index: number) => model.changeCurrentTab(index)}
          sx={{ '& .Mui-selected': { color: 'primary.main' } }}
        >
          {model.tabs.map((item, index) => (
            <BottomNavigationAction
              key={item.barItem.label}
              label={item.barItem.label}
              icon={index === model.currentTab ? item.barItem.activeIcon : item.barItem.icon}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
