// The page's own colours around the app: index.html's start script sets them before the first
// paint, and the app keeps them in step with the scheme from then on.
import { useEffect } from 'react';
import type { Scheme } from '../lib/themeColours';

/** The browser's and the shells' bars: the introduction's red in light, the dark page's grey in dark. */
export const themeColourMeta: Record<Scheme, string> = { light: '#AB060E', dark: '#121212' };

/** The page carries a colour for each setting of the phone; the app's own choice overrides both. */
export function usePageColours(scheme: Scheme): void {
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
