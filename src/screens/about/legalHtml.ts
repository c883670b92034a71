import DOMPurify from 'dompurify';
import legalText from '../../components/legalText.html?raw';

/**
 * The legal text without its stored line breaks, sanitised before it is shown. Its headings move one
 * level down: the page's app bar title is its one level-1 heading.
 */
export function legalHtml(raw: string = legalText): string {
  const demoted = raw.replace(
    /<(\/?)h([1-5])\b/gi,
    (_tag, slash: string, level: string) => `<${slash}h${Number(level) + 1}`,
  );
  return DOMPurify.sanitize(demoted.replace(/[\r\n]/g, ''));
}
