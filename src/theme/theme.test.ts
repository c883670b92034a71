import { describe, expect, it } from 'vitest';
import { Club } from '../records/club';
import { themeOfClub } from './theme';
import { contrastRatio } from '../lib/colour';

describe('a club theme', () => {
  it('gives a club built without colour arguments the blue default theme, one object per colour', () => {
    const club = new Club({ id: 1, acronym: 'AB' });
    expect(themeOfClub(club)?.palette.primary.main).toBe('#2196f3');
    expect(themeOfClub(club)?.palette.secondary.main).toBe('#2196f3');
    expect(themeOfClub(club)).toBe(themeOfClub(club));
  });

  it('has no theme when given an explicitly absent colour', () => {
    expect(themeOfClub(new Club({ color: null }))).toBeUndefined();
  });
});

describe('a club theme in the dark scheme', () => {
  const navy = new Club({ id: 2, acronym: 'NV', color: 0xff0a1f44 });
  const dark = themeOfClub(navy, 'dark')!;
  const light = themeOfClub(navy, 'light')!;

  it('is its own object beside the light one, on dark grey surfaces', () => {
    expect(dark).not.toBe(light);
    expect(dark).toBe(themeOfClub(navy, 'dark'));
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background).toMatchObject({ default: '#121212', paper: '#1e1e1e' });
  });

  it('keeps the club colour on the bar and lightens it where it is drawn on the surface', () => {
    expect(dark.palette.primary.main).toBe(light.palette.primary.main);
    expect(dark.components?.MuiAppBar?.defaultProps?.enableColorOnDark).toBe(true);
    const surface = 0xff1e1e1e;
    const tone = (css: string) => Number.parseInt(`ff${css.slice(1)}`, 16);
    expect(contrastRatio(tone(dark.palette.onWhite.text), surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tone(dark.palette.onWhite.icon), surface)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the forced-colour rules of the light scheme', () => {
    const rules = (theme: typeof dark) =>
      (theme.components?.MuiCssBaseline?.styleOverrides as Record<string, unknown>)[
        '@media (forced-colors: active)'
      ];
    expect(rules(dark)).toEqual(rules(light));
  });
});
