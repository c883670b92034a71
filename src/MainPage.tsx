import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { IntroPage } from './introPage';
import type { BaseballModel } from './models/baseballModel';
import { useModel } from './models/modelScope';
import { NavigatorProvider } from './platform/navigation';
import { Tabs } from './Tabs';

export const introColor = '#AB060E';

const introTheme = createTheme({
  palette: { mode: 'light', primary: { main: introColor }, secondary: { main: introColor } },
});
const greyTheme = createTheme({
  palette: { mode: 'light', primary: { main: grey[500] }, secondary: { main: grey[500] } },
});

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
