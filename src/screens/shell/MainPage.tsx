import { useEffect, useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { grey } from '@mui/material/colors';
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
import type { BaseballModel } from '../../state/baseballModel';
import { useModelSelector } from '../../state/ModelScope';
import { NavigatorProvider } from '../../components/NavigatorProvider';
import { introPage, pages, tabsView } from '../pages';
import { PagesScope } from '../PagesScope';
import { followSystemTextSize } from '../../platform/textZoom';
import { whenIdle } from '../../components/lazyPage';
import { preloadTouchRipple } from '../../components/touchRipple';
import { UnsavedNotice } from './UnsavedNotice';
import type { Theme } from '@mui/material/styles';
import { lastClubColour } from '../../platform/startColours';
import { buildTheme, clubTheme, themeOfClub } from '../../theme/theme';
import type { Scheme } from '../../lib/themeColours';

const introThemes = new Map<Scheme, Theme>();
const launchThemes = new Map<Scheme, Theme>();
const lastColour = lastClubColour();
/**
 * Whether the app starts in the theme of the club the last run left: then it draws its own first
 * screen rather than take over the page's, which was rendered in the grey launch theme.
 */
export const startsInClubTheme = lastColour !== undefined;
const greyArgb = Number.parseInt(`ff${grey[500].slice(1)}`, 16);

/**
 * Before the stored club is read: that club's own theme, or grey with the colours the start script
 * set from the last run (the page's launch screen was rendered in this one).
 */
function launchTheme(scheme: Scheme): Theme {
  if (lastColour !== undefined) return clubTheme(lastColour, scheme);
  let theme = launchThemes.get(scheme);
  if (!theme) {
    theme = buildTheme(greyArgb, { launch: true, scheme });
    launchThemes.set(scheme, theme);
  }
  return theme;
}

function introTheme(scheme: Scheme): Theme {
  let theme = introThemes.get(scheme);
  if (!theme) {
    theme = buildTheme(0xffab060e, { scheme });
    introThemes.set(scheme, theme);
  }
  return theme;
}

/** The browser's and the shells' bars: the introduction's red in light, the dark page's grey in dark. */
export const themeColourMeta: Record<Scheme, string> = { light: '#AB060E', dark: '#121212' };

/** The page carries a colour for each setting of the phone; the app's own choice overrides both. */
function useThemeColourMeta(scheme: Scheme) {
  useEffect(() => {
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = themeColourMeta[scheme];
    }
    // The page behind the app, and what the start picture records as its scheme.
    const root = document.documentElement.style;
    root.colorScheme = scheme;
    root.backgroundColor = scheme === 'dark' ? themeColourMeta.dark : '';
  }, [scheme]);
}

/** The app's root: the introduction or the tabs, in the theme of the moment. */
export function MainPage() {
  // Only what it shows: a tab switch or a new week need not draw the root again.
  const showIntro = useModelSelector((model: BaseballModel) => model.showIntro);
  const scheme = useModelSelector((model: BaseballModel) => model.scheme);
  const ownTheme = useModelSelector((model: BaseballModel) => model.club && themeOfClub(model.club, scheme));
  const theme = showIntro ? introTheme(scheme) : (ownTheme ?? launchTheme(scheme));
  useThemeColourMeta(scheme);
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
