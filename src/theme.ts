import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, darkenForWhite } from './utils/color.util';

declare module '@mui/material/styles' {
  interface Palette {
    /** The primary colour where it is drawn on white: text reaches 4.5:1, icons 3:1. */
    onWhite: { text: string; icon: string };
  }
  interface PaletteOptions {
    onWhite?: { text: string; icon: string };
  }
}

/** The app's theme around one primary colour (the club's, the introduction's red, or grey). */
export function buildTheme(argb: number): Theme {
  const main = argbToCss(argb);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main },
      secondary: { main },
      onWhite: { text: argbToCss(darkenForWhite(argb, 4.5)), icon: argbToCss(darkenForWhite(argb, 3)) },
    },
  });
}
