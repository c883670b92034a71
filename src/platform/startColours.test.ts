import { afterEach, describe, expect, it } from 'vitest';
import { themeColours } from '../theme';
import { localStartColours, startColoursKey } from './startColours';
import indexHtml from '../../index.html?raw';

/** index.html's start script, run as the browser runs it before the first paint. */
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
    localStartColours.remember(colours);
    document.documentElement.removeAttribute('style');
    runStartScript();
    expect(property('--korvana-primary')).toBe(colours.primary);
    expect(property('--korvana-on-primary')).toBe(colours.onPrimary);
    expect(property('--korvana-on-white-text')).toBe(colours.onWhiteText);
    expect(property('--korvana-on-white-icon')).toBe(colours.onWhiteIcon);
  });

  it('are gone from the store and the page once forgotten', () => {
    localStartColours.remember(themeColours(0xff4e342e));
    localStartColours.remember(undefined);
    expect(localStorage.getItem(startColoursKey)).toBeNull();
    expect(property('--korvana-primary')).toBe('');
    runStartScript();
    expect(property('--korvana-primary')).toBe('');
  });

  it.each([
    ['garbage', '{not json'],
    ['null', 'null'],
  ])('leave the page grey when the mirror holds %s', (_case, stored) => {
    localStorage.setItem(startColoursKey, stored);
    expect(() => runStartScript()).not.toThrow();
    expect(property('--korvana-primary')).toBe('');
  });
});
