import { Fragment } from 'react';
import { hyphenate } from '../lib/hyphenation';

/**
 * A fixed text with its soft hyphens, each hidden from screen readers: the line may break there, while
 * the name heard is the word as written (the browser would otherwise keep the hyphens in the name).
 */
export function Hyphenated({ text }: { text: string }) {
  const parts = hyphenate(text).split('\u00AD');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <span aria-hidden>{'\u00AD'}</span>}
      {part}
    </Fragment>
  ));
}
