import { describe, expect, it } from 'vitest';
import { cutForDisplay } from './text';

describe('Cutting a text for display', () => {
  it.each([
    ['a short text', 'Adlerbrück', 20, 'Adlerbrück'],
    ['a text of exactly the length', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcd…'],
    ['a text whose cut falls inside an emoji', 'abc⚾😀xyz', 6, 'abc⚾…'],
  ])('keeps %s whole or ends it in an ellipsis', (_case, text, max, shown) => {
    expect(cutForDisplay(text, max)).toBe(shown);
    expect(cutForDisplay(text, max).length).toBeLessThanOrEqual(max);
  });
});
