import { describe, expect, it } from 'vitest';
import { cutForDisplay, plainLine, plainText } from './text';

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

describe('Texts made safe to hand on', () => {
  it.each([
    ['NUL, ESC, DEL and a C1 control', 'A\u0000B\u001b[31mC\u007fD\u009bE', 'AB[31mCDE', 'AB[31mCDE'],
    ['CR, LF and CRLF', 'A\rB\nC\r\nD', 'A B C D', 'A\nB\nC\nD'],
    ['NEL, line and paragraph separators', 'A\u0085B\u2028C\u2029D', 'A B C D', 'A\nB\nC\nD'],
    ['vertical tab, form feed and tab', 'A\u000bB\u000cC\tD', 'A B C D', 'A\nB\nC D'],
    [
      'a right-to-left override and zero-width characters',
      'Spiele\u202e scl.exe\u200b\ufeff\u00ad',
      'Spiele scl.exe',
      'Spiele scl.exe',
    ],
    ['lone surrogates', 'a\ud800b\udc00c', 'abc', 'abc'],
  ])('removes %s', (_case, text, line, lines) => {
    expect(plainLine(text)).toBe(line);
    expect(plainText(text)).toBe(lines);
  });

  it('keeps letters, emoji, flags, typographic marks and non-breaking spaces', () => {
    const text = 'Bärenried? Nein: «Bears» – ⚾😀 🇩🇪 No\u00a01';
    expect(plainLine(text)).toBe(text);
    expect(plainText(text)).toBe(text);
  });
});
