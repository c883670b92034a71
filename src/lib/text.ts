/**
 * The most characters a title line shows on any screen; a longer text is cut before it is
 * measured or laid out, which for a text of megabytes takes seconds.
 */
export const shownTitleLength = 300;

/** `text` cut to at most `max` characters ending in an ellipsis, never inside a surrogate pair. */
export function cutForDisplay(text: string, max = shownTitleLength): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

// Characters that have no place in a text handed to other apps: controls (C0, DEL, C1), format
// characters (bidi overrides, zero-width ones), lone surrogates, and the line and paragraph
// separators, which some parsers take for line ends.
const unsafeChars = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/gu;
const lineEnds = /\r\n?|[\n\v\f\u0085\u2028\u2029]/g;

/** `text` as one line: every line end and tab becomes a space, other unsafe characters go. */
export function plainLine(text: string): string {
  return text.replace(lineEnds, ' ').replace(unsafeChars, (c) => (c === '\t' ? ' ' : ''));
}

/** `text` with its line ends (any kind) as `\n`; tabs become spaces, other unsafe characters go. */
export function plainText(text: string): string {
  return text.replace(lineEnds, '\n').replace(unsafeChars, (c) => (c === '\n' ? c : c === '\t' ? ' ' : ''));
}

const encoder = new TextEncoder();
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The longest start of `text` of at most `maxBytes` in UTF-8 that splits no character. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (text.length * 3 <= maxBytes || encoder.encode(text).length <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    bytes += encoder.encode(segment).length;
    if (bytes > maxBytes) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
