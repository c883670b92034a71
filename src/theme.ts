import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, contrastingTextColor, darkenForWhite } from './utils/color.util';

declare module '@mui/material/styles' {
  interface Palette {
    /** The primary colour where it is drawn on white: text reaches 4.5:1, icons 3:1. */
    onWhite: { text: string; icon: string };
  }
  interface PaletteOptions {
    onWhite?: { text: string; icon: string };
  }
}

export const fontFamily = 'Roboto, Helvetica, Arial, sans-serif';

/** The app's theme around one primary colour (the club's, the introduction's red, or grey). */
export function buildTheme(argb: number): Theme {
  const main = argbToCss(argb);
  // Whatever the club colour, what is drawn on it stays readable.
  const contrastText = argbToCss(contrastingTextColor(argb));
  const onWhite = { text: argbToCss(darkenForWhite(argb, 4.5)), icon: argbToCss(darkenForWhite(argb, 3)) };
  // The ripple alone is too faint to show where the keyboard is.
  const focusRing = { outline: `2px solid ${onWhite.text}`, outlineOffset: '2px' };
  return createTheme({
    palette: {
      mode: 'light',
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
          ':focus-visible': focusRing,
          // On the app bar the ring takes the colour of the bar's title and icons.
          '.MuiAppBar-root :focus-visible, .MuiAppBar-root .Mui-focusVisible': {
            outlineColor: 'currentColor',
          },
          // Titles and texts that take the focus on a page change are no controls: no ring.
          '[tabindex="-1"]:focus': { outline: 'none' },
          a: { color: onWhite.text, textDecoration: 'underline' },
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
      MuiButton: {
        styleOverrides: {
          root: {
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
      MuiCheckbox: {
        styleOverrides: { colorPrimary: { '&.Mui-checked': { color: onWhite.icon } } },
      },
      MuiRadio: {
        styleOverrides: { colorPrimary: { '&.Mui-checked': { color: onWhite.icon } } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { '&.Mui-checked.MuiSwitch-colorPrimary': { color: onWhite.icon } },
        },
      },
      MuiLink: {
        styleOverrides: { root: { color: onWhite.text } },
      },
      MuiCircularProgress: {
        styleOverrides: { colorPrimary: { color: onWhite.icon } },
      },
    },
  });
}
