/*
 * Checks webSharing against a stubbed browser: which outcome a shared text ends with as the share
 * sheet and the clipboard give way one after the other, and that a file goes out as a download.
 * The helper replaces navigator for one test, and the hook puts it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSharing } from './sharing';

afterEach(() => {
  vi.unstubAllGlobals();
});

function browser({ share, clipboard }: { share?: () => Promise<void>; clipboard?: () => Promise<void> }) {
  const writeText = vi.fn(clipboard ?? (() => Promise.resolve()));
  vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } });
  return writeText;
}

/**
 * AbortError counts as a cancel by its name. NotAllowedError with the message 'no gesture' fits
 * neither cancel check, so sharing goes on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

describe('sharing a text in the browser', () => {
  it.each([
    ['the share sheet', () => Promise.resolve(), 'shared', 0],
    ['a share sheet the user closes', abort, 'cancelled', 0],
    ['a share sheet the browser refuses', refuse, 'copied', 1],
    ['no share sheet', undefined, 'copied', 1],
  ] as const)('with %s ends %s', async (_case, share, outcome, copies) => {
    const writeText = browser({ share });
    expect(await webSharing.shareText('Gast @ Heim')).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
    if (copies) expect(writeText).toHaveBeenCalledWith('Gast @ Heim');
  });

  it('falls back to the copy command where the clipboard is refused', async () => {
    browser({ clipboard: refuse });
    const copy = vi.fn(() => true);
    document.execCommand = copy;
    expect(await webSharing.shareText('Gast @ Heim')).toBe('copied');
    expect(copy).toHaveBeenCalledWith('copy');
    // The text area that carried the text for the copy command must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('a file in the browser', () => {
  it('is downloaded under its name', async () => {
    const clicked: string[] = [];
    // A function rather than an arrow, so that `this` is the clicked link and its download name
    // can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:calendar');
    URL.revokeObjectURL = vi.fn();
    const outcome = await webSharing.shareFile({
      name: 'Spiele Adlerberg.ics',
      text: 'BEGIN:VCALENDAR',
      type: 'text/calendar',
    });
    expect(outcome).toBe('saved');
    expect(clicked).toEqual(['Spiele Adlerberg.ics']);
  });
});
