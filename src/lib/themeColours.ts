import { argbToCss, contrastingTextColor, darkenForWhite } from './colour';

/** The colours derived from one primary colour, as CSS colours. */
export interface ThemeColours {
  primary: string;
  onPrimary: string;
  onWhiteText: string;
  onWhiteIcon: string;
}

export function themeColours(argb: number): ThemeColours {
  return {
    primary: argbToCss(argb),
    // Whatever the club colour, what is drawn on it stays readable.
    onPrimary: argbToCss(contrastingTextColor(argb)),
    onWhiteText: argbToCss(darkenForWhite(argb, 4.5)),
    onWhiteIcon: argbToCss(darkenForWhite(argb, 3)),
  };
}

/** The custom properties that index.html's start script sets from the club the device showed last. */
export const startColourProperties: Record<keyof ThemeColours, string> = {
  primary: '--korvana-primary',
  onPrimary: '--korvana-on-primary',
  onWhiteText: '--korvana-on-white-text',
  onWhiteIcon: '--korvana-on-white-icon',
};
