// The themes of the first frames, before the stored club is read.
import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import { lastClubColour } from '../platform/startColours';
import { buildTheme, clubTheme } from '../theme/theme';
import type { Scheme } from '../lib/themeColours';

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
export function launchTheme(scheme: Scheme): Theme {
  if (lastColour !== undefined) return clubTheme(lastColour, scheme);
  let theme = launchThemes.get(scheme);
  if (!theme) {
    theme = buildTheme(greyArgb, { launch: true, scheme });
    launchThemes.set(scheme, theme);
  }
  return theme;
}

/** The introduction's red theme. */
export function introTheme(scheme: Scheme): Theme {
  let theme = introThemes.get(scheme);
  if (!theme) {
    theme = buildTheme(0xffab060e, { scheme });
    introThemes.set(scheme, theme);
  }
  return theme;
}
