import { describe, expect, it } from 'vitest';
import { clubs as demoClubs } from '../../demo-service/src/names';
import { Club } from '../records/club';
import { buildTheme } from '../theme/theme';
import { argbToCss, contrastRatio, contrastingTextColor, darkenForWhite } from './colour';

const white = 0xffffffff;
const black = 0xff000000;
const demoColors = demoClubs.map((seed) => ({
  name: `${seed.acronym} ${seed.hex ?? '(no colour)'}`,
  color: Club.fromJson({ color_hex: seed.hex }).color!,
}));

describe('Club colours drawn on white', () => {
  it.each(demoColors)(
    '$name stays as it is when it passes and is darkened just enough when not',
    ({ color }) => {
      for (const ratio of [4.5, 3]) {
        const shade = darkenForWhite(color, ratio);
        if (contrastRatio(color, white) >= ratio) {
          expect(shade).toBe(color);
        } else {
          expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(ratio);
          // Just enough: no visibly darker than needed.
          expect(contrastRatio(shade, white)).toBeLessThan(ratio * 1.03);
        }
      }
    },
  );

  it('keeps the hue while darkening', () => {
    const shade = darkenForWhite(0xff26c6da, 4.5);
    const [r, g, b] = [16, 8, 0].map((shift) => (shade >>> shift) & 0xff);
    expect(r).toBeLessThan(g);
    expect(g).toBeLessThan(b);
  });

  it('treats a colour with alpha as opaque', () => {
    expect(darkenForWhite(0x00000000, 4.5)).toBe(black);
  });
});

describe('Text on the club colour', () => {
  it.each(demoColors)('$name takes black or white, whichever contrasts more', ({ color }) => {
    const text = contrastingTextColor(color);
    const other = text === white ? black : white;
    expect(contrastRatio(color, text)).toBeGreaterThanOrEqual(contrastRatio(color, other));
    // One of the two always reaches 4.5:1 on an opaque colour.
    expect(contrastRatio(color, text)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#000000', '#ffffff'],
    ['#d8d8d8', '#000000'],
    ['#26c6da', '#000000'],
    ['#4e342e', '#ffffff'],
  ])('on %s it is %s', (color, text) => {
    expect(argbToCss(contrastingTextColor(Number.parseInt(`ff${color.slice(1)}`, 16)))).toBe(text);
  });

  it('is what the theme gives the app bar, with the readable shades beside it', () => {
    const theme = buildTheme(0xff26c6da);
    expect(theme.palette.primary.main).toBe('#26c6da');
    expect(theme.palette.primary.contrastText).toBe('#000000');
    expect(theme.palette.onWhite.text).toBe(argbToCss(darkenForWhite(0xff26c6da, 4.5)));
    expect(theme.palette.onWhite.icon).toBe(argbToCss(darkenForWhite(0xff26c6da, 3)));
  });
});
