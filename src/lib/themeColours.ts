import { argbToCss, contrastingTextColor, darkenForWhite, lightenForSurface } from './colour';

export type Scheme = 'light' | 'dark';

/** The dark scheme's page and its raised surfaces (cards, dialogs, menus): dark grey, not black. */
export const darkBackground = 0xff121212;
export const darkSurface = 0xff1e1e1e;

/** The colours of one primary colour in one scheme, as CSS colours. */
export interface SchemeColours {
  /** The app bar's colour, and what is drawn on it. */
  primary: string;
  onPrimary: string;
  /** The primary colour where it is drawn on the page: text reaches 4.5:1, icons and lines 3:1. */
  text: string;
  icon: string;
}

export function schemeColours(argb: number, scheme: Scheme): SchemeColours {
  // Whatever the club colour, what is drawn on the bar stays readable: black or white, whichever
  // contrasts more, reaches 4.5:1 on any opaque colour.
  const primary = argbToCss(argb);
  const onPrimary = argbToCss(contrastingTextColor(argb));
  if (scheme === 'light') {
    return {
      primary,
      onPrimary,
      text: argbToCss(darkenForWhite(argb, 4.5)),
      icon: argbToCss(darkenForWhite(argb, 3)),
    };
  }
  // Measured on the lighter of the dark surfaces: the page itself then passes too.
  return {
    primary,
    onPrimary,
    text: argbToCss(lightenForSurface(argb, darkSurface, 4.5)),
    icon: argbToCss(lightenForSurface(argb, darkSurface, 3)),
  };
}

/** The colours derived from one primary colour in both schemes, as CSS colours. */
export interface ThemeColours {
  primary: string;
  onPrimary: string;
  onWhiteText: string;
  onWhiteIcon: string;
  darkPrimary: string;
  darkOnPrimary: string;
  darkText: string;
  darkIcon: string;
}

export function themeColours(argb: number): ThemeColours {
  const light = schemeColours(argb, 'light');
  const dark = schemeColours(argb, 'dark');
  return {
    primary: light.primary,
    onPrimary: light.onPrimary,
    onWhiteText: light.text,
    onWhiteIcon: light.icon,
    darkPrimary: dark.primary,
    darkOnPrimary: dark.onPrimary,
    darkText: dark.text,
    darkIcon: dark.icon,
  };
}

/** Where a scheme's colours stand in `ThemeColours`. */
export const schemeKeys: Record<Scheme, Record<keyof SchemeColours, keyof ThemeColours>> = {
  light: { primary: 'primary', onPrimary: 'onPrimary', text: 'onWhiteText', icon: 'onWhiteIcon' },
  dark: { primary: 'darkPrimary', onPrimary: 'darkOnPrimary', text: 'darkText', icon: 'darkIcon' },
};

/** The custom properties that index.html's start script sets from the club the device showed last. */
export const startColourProperties: Record<keyof ThemeColours, string> = {
  primary: '--korvana-primary',
  onPrimary: '--korvana-on-primary',
  onWhiteText: '--korvana-on-white-text',
  onWhiteIcon: '--korvana-on-white-icon',
  darkPrimary: '--korvana-dark-primary',
  darkOnPrimary: '--korvana-dark-on-primary',
  darkText: '--korvana-dark-text',
  darkIcon: '--korvana-dark-icon',
};

export type ResultStrip = 'won' | 'lost' | 'drawn' | 'open';

/**
 * The strips beside the own games by result. Light keeps its colours; on dark every strip is a
 * light tone of a hue of its own, so each stands out from the surface and from the others.
 */
export const resultStripColours: Record<Scheme, Record<ResultStrip, string>> = {
  light: { won: '#69F0AE', lost: '#FF5252', drawn: '#FF9800', open: 'rgba(0, 0, 0, 0.26)' },
  dark: { won: '#69F0AE', lost: '#FF6E6E', drawn: '#FFB74D', open: '#757575' },
};
