import { describe, expect, it } from 'vitest';
import { contrastRatio, cssToArgb } from './colour';
import { darkBackground, darkSurface, resultStripColours, schemeColours, type Scheme } from './themeColours';

const white = 0xffffffff;
const argb = (css: string) => cssToArgb(css)!;
const round = (ratio: number) => Math.round(ratio * 100) / 100;

// A light, a mid and a dark club colour, and the figures of what each scheme draws from them.
describe.each<[string, Scheme, number, { bar: number; text: number; icon: number }]>([
  ['light yellow', 'light', 0xffffe600, { bar: 16.57, text: 4.55, icon: 3.01 }],
  ['light yellow', 'dark', 0xffffe600, { bar: 16.57, text: 13.15, icon: 13.15 }],
  ['mid blue', 'light', 0xff2196f3, { bar: 6.72, text: 4.51, icon: 3.12 }],
  ['mid blue', 'dark', 0xff2196f3, { bar: 6.72, text: 5.34, icon: 5.34 }],
  ['dark navy', 'light', 0xff0a1f44, { bar: 16.25, text: 16.25, icon: 16.25 }],
  ['dark navy', 'dark', 0xff0a1f44, { bar: 16.25, text: 4.53, icon: 3.01 }],
  ['introduction red', 'light', 0xffab060e, { bar: 7.6, text: 7.6, icon: 7.6 }],
  ['introduction red', 'dark', 0xffab060e, { bar: 7.6, text: 4.51, icon: 3.01 }],
])('%s in the %s scheme', (_name, scheme, colour, figures) => {
  const colours = schemeColours(colour, scheme);
  const page = scheme === 'light' ? white : darkSurface;

  it('draws the bar text and icons at 4.5:1 or more on the bar', () => {
    const ratio = contrastRatio(argb(colours.onPrimary), argb(colours.primary));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(round(ratio)).toBe(figures.bar);
  });

  it('draws text in the colour at 4.5:1 and icons and lines at 3:1 on the page', () => {
    const text = contrastRatio(argb(colours.text), page);
    const icon = contrastRatio(argb(colours.icon), page);
    expect(text).toBeGreaterThanOrEqual(4.5);
    expect(icon).toBeGreaterThanOrEqual(3);
    expect({ text: round(text), icon: round(icon) }).toEqual({ text: figures.text, icon: figures.icon });
  });

  it('keeps the bar in the club colour itself', () => {
    expect(argb(colours.primary)).toBe(colour);
  });
});

describe('The dark tones of a club colour', () => {
  it('keep the hue while lightening', () => {
    const tone = argb(schemeColours(0xff0a1f44, 'dark').icon);
    const [r, g, b] = [16, 8, 0].map((shift) => (tone >>> shift) & 0xff);
    expect(r).toBeLessThan(g);
    expect(g).toBeLessThan(b);
  });

  it('pass on the darker page as well as on the raised surface', () => {
    const { icon } = schemeColours(0xff0a1f44, 'dark');
    expect(contrastRatio(argb(icon), darkBackground)).toBeGreaterThan(contrastRatio(argb(icon), darkSurface));
  });

  it('stand on grey surfaces, not black', () => {
    expect(darkBackground).not.toBe(0xff000000);
    expect(contrastRatio(darkBackground, 0xff000000)).toBeGreaterThan(1.1);
  });
});

describe('The result strips on dark', () => {
  const strips = Object.entries(resultStripColours.dark);

  it.each(strips)('%s reaches 3:1 on the surface', (_result, colour) => {
    expect(contrastRatio(argb(colour), darkSurface)).toBeGreaterThanOrEqual(3);
  });

  it('are told apart by hue or lightness from each other', () => {
    const distinct = new Set(strips.map(([, colour]) => colour.toLowerCase()));
    expect(distinct.size).toBe(strips.length);
    // Open, the one without a hue, is well apart in lightness from every coloured strip.
    const open = argb(resultStripColours.dark.open);
    for (const [result, colour] of strips) {
      if (result !== 'open') expect(contrastRatio(argb(colour), open)).toBeGreaterThan(1.4);
    }
  });
});
