import { afterEach, describe, expect, it } from 'vitest';
import { themeColours } from '../theme';
import { lastClubColour, localStartColours, startColoursKey } from './startColours';
import { clubTheme } from '../theme';
import indexHtml from '../../index.html?raw';

/** index.html's start script in its head, run as the browser runs it before the first paint. */
function runStartScript() {
  const body = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1];
  expect(body).toBeDefined();
  const script = document.createElement('script');
  script.textContent = body!;
  document.head.append(script);
  script.remove();
}

const property = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('style');
});

describe('The start colours', () => {
  it('reach the page from the mirror through the start script', () => {
    const colours = themeColours(0xff4e342e);
    localStartColours.rememberClub(colours);
    document.documentElement.removeAttribute('style');
    runStartScript();
    expect(property('--korvana-primary')).toBe(colours.primary);
    expect(property('--korvana-on-primary')).toBe(colours.onPrimary);
    expect(property('--korvana-on-white-text')).toBe(colours.onWhiteText);
    expect(property('--korvana-on-white-icon')).toBe(colours.onWhiteIcon);
    expect(localStartColours.expectsClub()).toBe(true);
  });

  it('leave the page grey for a club without colour, and the club still expected', () => {
    localStartColours.rememberClub(themeColours(0xff4e342e));
    localStartColours.rememberClub(undefined);
    expect(property('--korvana-primary')).toBe('');
    runStartScript();
    expect(property('--korvana-primary')).toBe('');
    expect(localStartColours.expectsClub()).toBe(true);
  });

  it('are gone from the store and the page once the club is forgotten', () => {
    localStartColours.rememberClub(themeColours(0xff4e342e));
    localStartColours.forgetClub();
    expect(localStorage.getItem(startColoursKey)).toBeNull();
    expect(property('--korvana-primary')).toBe('');
    expect(localStartColours.expectsClub()).toBe(false);
  });

  it.each([
    ['garbage', '{not json'],
    ['null', 'null'],
  ])('leave the page grey when the mirror holds %s, with the pixel ratio still set', (_case, stored) => {
    localStorage.setItem(startColoursKey, stored);
    runStartScript();
    expect(property('--korvana-primary')).toBe('');
    expect(property('--korvana-dpr')).toBe(String(window.devicePixelRatio || 1));
  });

  it.each([
    ['an opaque colour', 0xff4e342e],
    ['a colour with alpha', 0x804e342e],
  ])('give the app the last club colour, %s, so it starts in that club theme', (_case, argb) => {
    localStartColours.rememberClub(themeColours(argb));
    expect(lastClubColour()).toBe(argb);
    // The stored club's own theme is that very object: its arrival restyles nothing.
    expect(clubTheme(lastClubColour()!)).toBe(clubTheme(argb));
  });

  it.each([
    ['no mirror', null],
    ['a club without colour', '{}'],
    ['garbage', '{not json'],
    ['null', 'null'],
    ['a colour in another form', '{"primary":"rgb(1, 2, 3)"}'],
  ])('give no last club colour for %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem(startColoursKey, stored);
    expect(lastClubColour()).toBeUndefined();
  });
});
