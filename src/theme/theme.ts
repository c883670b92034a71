import { createTheme, type Theme } from '@mui/material/styles';
import type { Club } from '../records/club';
import {
  darkBackground,
  darkSurface,
  schemeColours,
  schemeKeys,
  startColourProperties,
  type Scheme,
  type SchemeColours,
  type ThemeColours,
} from '../lib/themeColours';
import { argbToCss } from '../lib/colour';

declare module '@mui/material/styles' {
  interface Palette {
    /**
     * The primary colour where it is drawn on the page (white, or the dark surface in the dark
     * scheme): text reaches 4.5:1, icons and lines 3:1.
     */
    onWhite: { text: string; icon: string };
  }
  interface PaletteOptions {
    onWhite?: { text: string; icon: string };
  }
}

export const fontFamily = 'Roboto, Helvetica, Arial, sans-serif';

/** A switch in the club colour, in the shade that stands out on white. */
export const clubSwitchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: 'onWhite.icon' },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: 'onWhite.icon' },
} as const;

const startColour = (key: keyof ThemeColours, fallback: string) =>
  `var(${startColourProperties[key]}, ${fallback})`;

const clubThemes = new Map<string, Theme>();

/**
 * The theme of a club colour, one object per colour and scheme: the theme the app starts in from
 * the last run's colour is then the very theme of the stored club, and its arrival restyles nothing.
 */
export function clubTheme(argb: number, scheme: Scheme = 'light'): Theme {
  const key = `${argb} ${scheme}`;
  let theme = clubThemes.get(key);
  if (!theme) {
    theme = buildTheme(argb, { scheme });
    clubThemes.set(key, theme);
  }
  return theme;
}

/** A club's theme, whose primary and secondary colour are its colour; absent without a colour. */
export function themeOfClub(club: Club, scheme: Scheme = 'light'): Theme | undefined {
  // Every team of every game is a Club; the theme is only built when shown.
  return club.color === undefined ? undefined : clubTheme(club.color, scheme);
}

/** The introduction's red, in which its pages and the consent box draw. */
export const introColor = '#AB060E';

/**
 * The app's theme around one primary colour (the club's, the introduction's red, or grey).
 * A launch theme draws the app bar and everything in the colour on white from the start script's
 * properties where it set them, and in `argb` where not: the pre-rendered shell and the first
 * render both use it, so the shell paints in the club's colour before the stored club is read.
 */
export function buildTheme(
  argb: number,
  { launch = false, scheme = 'light' }: { launch?: boolean; scheme?: Scheme } = {},
): Theme {
  const colours = schemeColours(argb, scheme);
  const keys = schemeKeys[scheme];
  const start = (key: keyof SchemeColours) => startColour(keys[key], colours[key]);
  const main = colours.primary;
  const contrastText = colours.onPrimary;
  const dark = scheme === 'dark';
  const onWhite = launch
    ? { text: start('text'), icon: start('icon') }
    : { text: colours.text, icon: colours.icon };
  const appBar = {
    MuiAppBar: {
      // The bar keeps the club colour on dark too.
      defaultProps: { enableColorOnDark: true },
      styleOverrides: launch
        ? { colorPrimary: { backgroundColor: start('primary'), color: start('onPrimary') } }
        : {},
    },
  };
  // Dark surfaces are plain greys: no lighter overlays by elevation, so every colour measured
  // against the surface holds on every card, menu and dialog.
  const darkParts = dark
    ? {
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      }
    : {};
  // The ripple alone is too faint to show where the keyboard is.
  const focusRing = { outline: `2px solid ${onWhite.text}`, outlineOffset: '2px' };
  return createTheme({
    palette: {
      mode: scheme,
      ...(dark
        ? {
            background: { default: argbToCss(darkBackground), paper: argbToCss(darkSurface) },
            // The light scheme's red reads too dark on the dark surface.
            error: { main: '#FF6B6B' },
          }
        : {}),
      primary: { main, contrastText },
      secondary: { main, contrastText },
      onWhite,
    },
    typography: {
      fontFamily,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The browser's own parts (scroll bars, form controls) follow the scheme.
          ':root': { colorScheme: scheme },
          ':focus-visible': focusRing,
          // On the bars the ring takes the colour of the bar's own title, icons and labels (doubled class:
          // it outranks the controls' own ring).
          '.MuiAppBar-root.MuiAppBar-root :focus-visible, .MuiAppBar-root.MuiAppBar-root .Mui-focusVisible, .MuiBottomNavigation-root.MuiBottomNavigation-root .Mui-focusVisible':
            { outlineColor: 'currentColor' },
          // Titles and texts that take the focus on a page change are no controls: no ring.
          '[tabindex="-1"]:focus': { outline: 'none' },
          a: { color: onWhite.text, textDecoration: 'underline' },
          // The system's colours replace backgrounds and shadows: what only they showed gets a border
          // or a system colour of its own.
          '@media (forced-colors: active)': {
            '.MuiToggleButton-root.Mui-selected': {
              forcedColorAdjust: 'none',
              backgroundColor: 'Highlight',
              color: 'HighlightText',
            },
            '.MuiFab-root': { border: '2px solid ButtonText' },
            '.MuiSwitch-thumb': { forcedColorAdjust: 'none', backgroundColor: 'ButtonText' },
            '.MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb': { backgroundColor: 'Highlight' },
            '.MuiSwitch-track': { border: '1px solid ButtonText' },
            '.MuiBottomNavigationAction-root.Mui-selected': {
              boxShadow: 'none',
              borderTop: '3px solid Highlight',
            },
            '.MuiDialog-paper, .MuiMenu-paper, .MuiDrawer-paper': { border: '1px solid CanvasText' },
          },
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      // Every control is at least 44 by 44 px to a finger.
      MuiIconButton: {
        // At the bar's end the larger button stays inside the bar.
        styleOverrides: { root: { minWidth: 48, minHeight: 48 }, edgeEnd: { marginRight: -4 } },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: { padding: 10 },
          colorPrimary: { '&.Mui-checked': { color: onWhite.icon } },
        },
      },
      // A row's switch is 64 px wide: its text keeps clear of it and wraps beside it.
      MuiListItem: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: ({
                  ownerState,
                }: {
                  ownerState: { disablePadding?: boolean; secondaryAction?: unknown };
                }) => !ownerState.disablePadding && !!ownerState.secondaryAction,
                style: { paddingRight: 88 },
              },
            ],
          },
        },
      },
      // Large text shrinks a dialog's title a little on narrow screens before a long word is cut.
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 'min(1.25rem, 8.5vw)', overflowWrap: 'break-word' } },
      },
      // Buttons that no longer fit beside each other go one under the other.
      MuiDialogActions: {
        styleOverrides: {
          root: {
            flexWrap: 'wrap',
            gap: 8,
            '& > :not(style) ~ :not(style)': { marginLeft: 0 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            minHeight: 44,
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: onWhite.text } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: onWhite.text, borderColor: onWhite.icon },
              },
            ],
          },
        },
      },
      MuiRadio: {
        styleOverrides: { colorPrimary: { '&.Mui-checked': { color: onWhite.icon } } },
      },
      MuiSwitch: {
        styleOverrides: {
          // 44 high instead of 38; the thumb keeps its place on the track.
          root: { width: 64, height: 44, padding: 15 },
          switchBase: { padding: 12, '&.Mui-checked.MuiSwitch-colorPrimary': { color: onWhite.icon } },
        },
      },
      MuiLink: {
        styleOverrides: { root: { color: onWhite.text } },
      },
      MuiCircularProgress: {
        // Only turning, not growing and shrinking: the turn runs off the main thread, while a changing
        // arc is painted on it every frame, taking time from the answers the spinner waits for.
        defaultProps: { disableShrink: true },
        styleOverrides: { colorPrimary: { color: onWhite.icon } },
      },
      ...appBar,
      ...darkParts,
    },
  });
}
