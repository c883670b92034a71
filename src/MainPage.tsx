import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { grey } from '@mui/material/colors';
import { IntroPage } from './introPage';
import type { BaseballModel } from './models/baseballModel';
import { useModel } from './models/modelScope';
import { NavigatorProvider } from './platform/navigation';
import { Tabs } from './Tabs';
import { buildTheme } from './theme';

export const introColor = '#AB060E';

const introTheme = buildTheme(0xffab060e);
const greyTheme = buildTheme(Number.parseInt(`ff${grey[500].slice(1)}`, 16));

/** The app's root: the introduction or the tabs, in the theme of the moment. */
export function MainPage() {
  const model = useModel<BaseballModel>();
  const theme = model.showIntro ? introTheme : (model.club?.theme ?? greyTheme);
  // The navigator keeps its stack across theme changes; only its home view changes.
  const home = useMemo(
    () => (model.showIntro ? <IntroPage key="intro" /> : <Tabs key="tabs" />),
    [model.showIntro],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorProvider>{home}</NavigatorProvider>
    </ThemeProvider>
  );
}
