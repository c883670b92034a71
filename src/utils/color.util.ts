/** CSS form of a 32-bit ARGB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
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

/** The colour itself when it reaches `ratio` on white, else the least darkened shade that does. */
export function darkenForWhite(argb: number, ratio: number): number {
  const opaque = (argb | 0xff000000) >>> 0;
  if (contrastRatio(opaque, white) >= ratio) return opaque;
  const r = (opaque >>> 16) & 0xff;
  const g = (opaque >>> 8) & 0xff;
  const b = opaque & 0xff;
  for (let step = 1; step <= 100; step++) {
    const keep = 1 - step / 100;
    const shade =
      (0xff000000 | (Math.round(r * keep) << 16) | (Math.round(g * keep) << 8) | Math.round(b * keep)) >>> 0;
    if (contrastRatio(shade, white) >= ratio) return shade;
  }
  return 0xff000000;
}
