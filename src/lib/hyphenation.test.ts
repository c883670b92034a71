import { describe, expect, it } from 'vitest';
import { hyphenateSync } from 'hyphen/de';
import { hyphenate, hyphenatedTexts } from './hyphenation';

describe('Soft hyphens in the fixed texts', () => {
  it.each(hyphenatedTexts.map((text) => [text.replaceAll('\u00AD', '').slice(0, 40), text]))(
    '%s… is broken as the German patterns break it',
    (_start, text) => {
      const plain = text.replaceAll('\u00AD', '');
      expect(text).toBe(hyphenateSync(plain));
      expect(hyphenate(plain)).toBe(text);
    },
  );

  it('leaves other texts alone', () => {
    expect(hyphenate('Spielgemeinschaft Mannstadt-Aue')).toBe('Spielgemeinschaft Mannstadt-Aue');
  });
});
