import { describe, expect, it } from 'vitest';
import { fitsItsFile } from './precacheCheck';

const answer = (type: string | null, status = 200) =>
  new Response('x', { status, headers: type === null ? {} : { 'content-type': type } });

describe('What the worker keeps for a file', () => {
  it.each([
    ['/assets/page-abc.js', 'text/javascript; charset=utf-8', true],
    ['/assets/page-abc.js', 'application/javascript', true],
    ['/assets/page-abc.js', 'text/html; charset=utf-8', false],
    ['/assets/page-abc.js', null, false],
    ['/assets/MainPage-abc.css', 'text/css', true],
    ['/assets/MainPage-abc.css', 'text/html', false],
    ['/icons/icon-192.png', 'image/png', true],
    ['/icons/icon-192.png', 'text/html', false],
    ['/assets/roboto-latin-400.woff2', 'application/octet-stream', true],
    ['/index.html', 'text/html', true],
    ['/index.html', 'application/json', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/robots', 'text/html', false],
  ])('keeps %s answered as %s: %s', (path, type, kept) => {
    expect(fitsItsFile(`https://app.test${path}?__WB_REVISION__=1`, answer(type))).toBe(kept);
  });

  it('keeps no answer but a whole one', () => {
    expect(fitsItsFile('https://app.test/assets/a.js', answer('text/javascript', 206))).toBe(false);
    expect(fitsItsFile('https://app.test/assets/a.js', answer('text/javascript', 404))).toBe(false);
  });
});
