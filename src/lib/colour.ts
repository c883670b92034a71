/** CSS form of a 32-bit ARGB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The colour `argbToCss` wrote ("#RRGGBB" or "#RRGGBBAA"), or undefined for any other text. */
export function cssToArgb(css: string): number | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!match) return undefined;
  const alpha = match[2] === undefined ? 0xff : Number.parseInt(match[2], 16);
  return ((alpha << 24) | Number.parseInt(match[1], 16)) >>> 0;
}

/** Debug form of a colour, as 0xAARRGGBB. */
export function argbToString(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

/** WCAG 2.0 relative luminance of the colour's sRGB channels. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const white = 0xffffffff;
const black = 0xff000000;

function mixTowardsBlack(argb: number, amount: number): number {
  const keep = 1 - amount;
  const channel = (shift: number) => Math.floor(((argb >>> shift) & 0xff) * keep);
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The colour itself when it reaches `ratio` on white, else the least darkened shade that does.
 * Darkening mixes towards black in steps of 1/1000, so the hue stays and the shade is as light as it can be.
 */
export function darkenForWhite(argb: number, ratio: number): number {
  const opaque = (argb | 0xff000000) >>> 0;
  if (contrastRatio(opaque, white) >= ratio) return opaque;
  // Contrast on white only grows with the amount of black: search for the smallest amount that passes.
  let low = 0;
  let high = 1000;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (contrastRatio(mixTowardsBlack(opaque, middle / 1000), white) >= ratio) high = middle;
    else low = middle;
  }
  return mixTowardsBlack(opaque, high / 1000);
}

function mixTowardsWhite(argb: number, amount: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.ceil(c + (255 - c) * amount);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The colour itself when it reaches `ratio` on the dark `surface`, else the least lightened shade
 * that does. Lightening mixes towards white in steps of 1/1000, so the hue stays.
 */
export function lightenForSurface(argb: number, surface: number, ratio: number): number {
  const opaque = (argb | 0xff000000) >>> 0;
  if (contrastRatio(opaque, surface) >= ratio) return opaque;
  // On a dark surface contrast only grows with the amount of white.
  let low = 0;
  let high = 1000;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (contrastRatio(mixTowardsWhite(opaque, middle / 1000), surface) >= ratio) high = middle;
    else low = middle;
  }
  return mixTowardsWhite(opaque, high / 1000);
}

/** Black or white, whichever contrasts more with the colour (for text and icons drawn on it). */
export function contrastingTextColor(argb: number): number {
  const opaque = (argb | 0xff000000) >>> 0;
  return contrastRatio(opaque, white) >= contrastRatio(opaque, black) ? white : black;
}
