import { afterEach, describe, expect, it } from 'vitest';
import { themeColours } from '../lib/themeColours';
import { lastClubColour, localStartColours, startColoursKey } from './startColours';
import { localStartScheme, type SchemeChoice } from './startScheme';
import { clubTheme } from '../theme/theme';
import indexHtml from '../../index.html?raw';

const inlineScripts = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body);

function runScript(body: string) {
  const script = document.createElement('script');
  script.textContent = body;
  document.head.append(script);
  script.remove();
}

/** index.html's start script in its head, run as the browser runs it before the first paint. */
function runStartScript() {
  expect(inlineScripts[0]).toBeDefined();
  runScript(inlineScripts[0]);
}

/** Both start scripts over a page holding the two screens' templates: which shows. */
function firstScreen(): string {
  document.body.innerHTML =
    '<template id="korvana-intro"><p>intro</p></template>' +
    '<template id="korvana-intro-dark"><p>intro-dark</p></template><div id="root"></div>' +
    '<template id="korvana-tabs"><p>tabs</p></template>' +
    '<template id="korvana-tabs-dark"><p>tabs-dark</p></template>';
  runStartScript();
  runScript(inlineScripts[1]);
  return document.getElementById('root')!.textContent;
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
    expect(property('--korvana-dark-primary')).toBe(colours.darkPrimary);
    expect(property('--korvana-dark-text')).toBe(colours.darkText);
    expect(property('--korvana-dark-icon')).toBe(colours.darkIcon);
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

  const colours = themeColours(0xff4e342e);
  const unusable = [
    ['garbage', '{not json'],
    ['null', 'null'],
    ['a long text', JSON.stringify('x'.repeat(10_000))],
    ['a large array', JSON.stringify(Array.from({ length: 5_000 }, () => '#ffffff'))],
    [
      'many keys',
      JSON.stringify(Object.fromEntries(Array.from({ length: 2_000 }, (_, i) => [`k${i}`, '1px']))),
    ],
    ['a pixel ratio of 0', '{"dpr":0}'],
    ['a pixel ratio beside good colours', JSON.stringify({ primary: colours.primary, dpr: '0' })],
    ['a colour that is no colour', '{"primary":"red; display: none"}'],
    [
      'good colours padded past a few hundred characters',
      JSON.stringify({ primary: colours.primary }) + ' '.repeat(400),
    ],
  ];

  it.each(unusable)('ignore a mirror holding %s, as if there were none', (_case, stored) => {
    localStorage.setItem(startColoursKey, stored);
    expect(firstScreen()).toBe('intro');
    // Only the pixel ratio is set, from the device, and the scheme.
    expect(document.documentElement.style.length).toBe(2);
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(property('--korvana-dpr')).toBe(String(window.devicePixelRatio || 1));
    expect(localStartColours.expectsClub()).toBe(false);
    expect(lastClubColour()).toBeUndefined();
  });

  it.each([
    ['a club with colours', colours],
    ['a club without colour', undefined],
  ])('open on the tab shell for %s, as for no mirror on the introduction', (_case, stored) => {
    localStartColours.rememberClub(stored);
    expect(firstScreen()).toBe('tabs');
    localStartColours.forgetClub();
    expect(firstScreen()).toBe('intro');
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

describe('The scheme of the first frame', () => {
  // The start script runs in the page's own global scope: the phone's setting is given there.
  const phone = (dark: boolean) =>
    runScript(
      `window.matchMedia = function (q) { return { matches: ${dark} && q === '(prefers-color-scheme: dark)' }; };`,
    );
  afterEach(() => runScript('delete window.matchMedia;'));

  it.each<[SchemeChoice, boolean, string]>([
    ['system', false, ''],
    ['system', true, '-dark'],
    ['dark', false, '-dark'],
    ['light', true, ''],
  ])('with the choice %s on a phone set to dark %s is the screen%s', (choice, dark, suffix) => {
    phone(dark);
    localStartScheme.remember(choice);
    localStartColours.rememberClub(themeColours(0xff4e342e));
    expect(firstScreen()).toBe(`tabs${suffix}`);
    expect(document.documentElement.style.colorScheme).toBe(suffix ? 'dark' : 'light');
    localStartColours.forgetClub();
    expect(firstScreen()).toBe(`intro${suffix}`);
  });

  it('is light where the browser cannot say, and for a choice that is no choice', () => {
    localStorage.setItem('korvana.scheme', 'purple');
    expect(firstScreen()).toBe('intro');
    expect(localStartScheme.choice()).toBe('system');
  });
});
