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
