import { createElement, useEffect, useMemo, type ComponentType, type ReactElement } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { pushedPageNames, usePages, type Pages } from '../PagesScope';
import { keepPlaceAcrossReload, takePlaceAfterReload } from '../../platform/chunkGone';
import { useNavigator } from '../../components/navigation';
import { markFirstScreenShown, whenIdle } from '../../components/firstScreen';
import { LoadBoundary } from '../../components/LoadBoundary';
import { hyphenate } from '../../lib/hyphenation';
import { KeptTabs } from './KeptTabs';
import { tabIcons } from './tabIcons';
import { barsAwaySx, useBarsAway } from './barsAway';

const inset = (side: 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/**
 * The names of the pushed pages that can be opened again as they are: those without props, up to
 * the first that has some (a game's detail needs its game).
 */
function pageNames(pages: Pages, shown: readonly ReactElement[]): string[] {
  const names: string[] = [];
  for (const element of shown) {
    const name = pushedPageNames(pages).find((key) => pages[key].Page === element.type);
    if (!name || Object.keys(element.props as object).length > 0) break;
    names.push(name);
  }
  return names;
}

/** Brings the user back to where a reload for a failed chunk took them from. */
function useKeptPlace(model: BaseballModel, pages: Pages, tabCount: number) {
  const navigator = useNavigator();
  useEffect(() => {
    const place = takePlaceAfterReload();
    if (!place) return;
    if (place.tab < tabCount) model.changeCurrentTab(place.tab);
    const known = pushedPageNames(pages);
    for (const name of place.pages) {
      const pushed = known.find((key) => key === name);
      if (pushed === undefined) break;
      navigator.push(createElement(pages[pushed].Page as ComponentType));
    }
    // Once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => keepPlaceAcrossReload(() => ({ tab: model.currentTab, pages: pageNames(pages, navigator.pages) })),
    [model, navigator, pages],
  );
}

/** The tab shell: the selected tab's page above a fixed bottom navigation bar. */
export function Tabs() {
  // Only what the bar shows: a new week or a loaded table do not draw the bar again.
  const model = useModelOperations<BaseballModel>();
  const tabs = useModelSelector((m: BaseballModel) => m.tabs);
  const currentTab = useModelSelector((m: BaseballModel) => m.currentTab);
  const pages = usePages();
  const { introPage, tabPages } = pages;
  // Made once: a tab whose element stays the same is not drawn again at every change of the model.
  const views = useMemo(() => tabs.map((item) => createElement(tabPages[item.page].Page)), [tabPages, tabs]);
  const tab = tabs[currentTab] ?? tabs[0];
  useKeptPlace(model, pages, tabs.length);
  // The tabs' code comes once this week's games stand (or failed); earlier, it competes with them.
  useEffect(
    () => whenIdle(() => Promise.all(Object.values(tabPages).map((page) => page.preload()))),
    [tabPages],
  );
  // The games tab says so itself once its rows are drawn, so that the start picture stays until
  // then; a start that shows no rows there says so at the load's end.
  const gamesShown = useModelSelector(
    (m: BaseballModel) =>
      !m.loadingGames && (m.gameWeeks.length === 0 || m.tabs[m.currentTab]?.page !== 'games'),
  );
  useEffect(() => {
    if (gamesShown) markFirstScreenShown();
  }, [gamesShown]);
  // The settings tab holds the reset, which leads to the introduction.
  const settingsShown = tabs[currentTab]?.page === 'settings';
  useEffect(() => {
    if (settingsShown) introPage.preload().catch(() => undefined);
  }, [settingsShown, introPage]);
  // Another tab starts with its bars in place.
  useBarsAway(currentTab);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', ...barsAwaySx }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <KeptTabs
          pages={views.map((view, index) => (
            <LoadBoundary key={index}>{view}</LoadBoundary>
          ))}
          current={tabs.indexOf(tab)}
        />
      </Box>
      <Paper
        elevation={8}
        square
        component="nav"
        aria-label="Hauptnavigation"
        sx={{ pb: inset('bottom'), pl: inset('left'), pr: inset('right') }}
      >
        <BottomNavigation
          showLabels
          value={currentTab}
          onChange={(_event, index: number) => model.changeCurrentTab(index)}
          // The bar grows with large text instead of cutting its labels.
          sx={{ height: 'auto', minHeight: '3.5rem', alignItems: 'stretch' }}
        >
          {tabs.map((item, index) => {
            const selected = index === currentTab;
            const Icon = tabIcons[selected ? item.barItem.activeIcon : item.barItem.icon];
            return (
              <BottomNavigationAction
                key={item.barItem.label}
                label={hyphenate(item.barItem.label)}
                aria-current={selected ? 'page' : undefined}
                icon={<Icon />}
                sx={{
                  minWidth: 0,
                  maxWidth: 'none',
                  flex: 1,
                  px: '2px',
                  py: 0.75,
                  gap: 0.25,
                  justifyContent: 'flex-start',
                  // The club colour on the white bar, darkened where it would be too light to read.
                  '&.Mui-selected': { color: 'onWhite.text' },
                  '& .MuiBottomNavigationAction-label': {
                    lineHeight: 1.2,
                    textAlign: 'center',
                    hyphens: 'manual',
                    overflowWrap: 'break-word',
                    maxWidth: '100%',
                  },
                  // Medium weight marks the selected label beside its colour. It is a little larger than
                  // the others, except where the screen is too narrow for the longest label to fit then.
                  '& .MuiBottomNavigationAction-label.Mui-selected': {
                    fontSize: 'max(0.75rem, min(0.8125rem, 3.75vw))',
                    fontWeight: 500,
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
