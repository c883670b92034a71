import { useEffect, useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
// Bundled, so that every device draws the same letters, offline too.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-900.css';
import type { BaseballModel } from '../state/baseballModel';
import { useModelSelector } from '../state/modelHooks';
import { NavigatorProvider } from '../components/NavigatorProvider';
import { introPage, pages, tabsView } from '../screens/pages';
import { PagesScope } from '../screens/PagesScope';
import { followSystemTextSize } from '../platform/textZoom';
import { whenIdle } from '../components/firstScreen';
import { preloadTouchRipple } from '../components/touchRipple';
import { UnsavedNotice } from '../screens/shell/UnsavedNotice';
import { themeOfClub } from '../theme/theme';
import { introTheme, launchTheme } from './launchTheme';
import { usePageColours } from './pageColours';

/** The app's root: the introduction or the tabs, in the theme of the moment. */
export function MainPage() {
  // Only what it shows: a tab switch or a new week need not draw the root again.
  const showIntro = useModelSelector((model: BaseballModel) => model.showIntro);
  const scheme = useModelSelector((model: BaseballModel) => model.scheme);
  const ownTheme = useModelSelector((model: BaseballModel) => model.club && themeOfClub(model.club, scheme));
  const theme = showIntro ? introTheme(scheme) : (ownTheme ?? launchTheme(scheme));
  usePageColours(scheme);
  useEffect(() => followSystemTextSize(), []);
  // Every button's ripple, before the first press.
  useEffect(() => whenIdle(preloadTouchRipple), []);
  // The introduction leads to the tabs.
  useEffect(() => (showIntro ? whenIdle(tabsView.preload) : undefined), [showIntro]);
  // The navigator keeps its stack across theme changes; only its home view changes (and then takes
  // the focus to its title).
  const home = useMemo(
    () => (showIntro ? <introPage.Page key="intro" /> : <tabsView.Page key="tabs" />),
    [showIntro],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PagesScope pages={pages}>
        <NavigatorProvider>{home}</NavigatorProvider>
      </PagesScope>
      <UnsavedNotice />
    </ThemeProvider>
  );
}
