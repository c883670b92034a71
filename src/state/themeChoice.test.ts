/*
 * Follows the choice of light, dark or system from the model down to the two places that keep it,
 * the boolean preference and the start scheme's mirror. A second model over the same test platform
 * plays the next start. Until set-up has read the preferences a model goes by the mirror, and
 * after that by the stored value or a choice made meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform } from '../test/platform';
import { BaseballModel, prefKeys } from './baseballModel';
import type { SchemeChoice } from '../platform/startScheme';

let t: ReturnType<typeof makeTestPlatform>;

beforeEach(() => {
  t = makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('The scheme the app is drawn in', () => {
  // No set-up runs here, so the mirror and the phone alone decide. The fixed choices are paired
  // with the opposite phone setting, or a model that just follows the phone would pass too.
  it.each<[SchemeChoice, boolean, 'light' | 'dark']>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('with the choice %s and a phone set to dark %s is %s', (choice, systemDark, scheme) => {
    t.startScheme.stored = choice;
    t.startScheme.dark = systemDark;
    expect(new BaseballModel(t.platform).scheme).toBe(scheme);
  });

  it('follows the phone while the choice is System, and tells the screens', async () => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    const heard = vi.fn();
    model.addListener(heard);
    t.startScheme.setSystemDark(true);
    expect(model.scheme).toBe('dark');
    expect(heard).toHaveBeenCalled();
    await model.setThemeChoice('light');
    t.startScheme.setSystemDark(false);
    // The phone ends on dark, against the choice: a model still following it would answer dark
    // here.
    t.startScheme.setSystemDark(true);
    expect(model.scheme).toBe('light');
  });
});

describe('The stored scheme choice', () => {
  it.each<[SchemeChoice, boolean | undefined]>([
    ['dark', true],
    ['light', false],
    ['system', undefined],
  ])('%s is kept in the preferences and mirrored for the next start', async (choice, stored) => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    // Stores true first, so that System has a key to remove; otherwise the undefined of the last
    // row would hold without any removal.
    await model.setThemeChoice('dark');
    await model.setThemeChoice(choice);
    expect(t.preferences.values.get(prefKeys.darkTheme)).toBe(stored);
    expect(t.startScheme.stored).toBe(choice);
    // The next run reads it back.
    const next = new BaseballModel(t.platform);
    await next.setUp();
    expect(next.themeChoice).toBe(choice);
  });

  it('set-up puts the stored choice over a mirror that lost it', async () => {
    t.preferences.values.set(prefKeys.darkTheme, true);
    const model = new BaseballModel(t.platform);
    expect(model.themeChoice).toBe('system');
    // Showing the value read also writes it to the mirror, so the stored true sets both.
    await model.setUp();
    expect({ choice: model.themeChoice, mirror: t.startScheme.stored }).toEqual({
      choice: 'dark',
      mirror: 'dark',
    });
  });

  it('a choice made before set-up had opened the preferences wins over the stored one', async () => {
    t.preferences.values.set(prefKeys.darkTheme, false);
    const model = new BaseballModel(t.platform);
    const setUp = model.setUp();
    await model.setThemeChoice('dark');
    await setUp;
    // Set-up only hands the write of an early choice to the tracked work, so its end does not mean
    // that the choice is stored.
    await model.idle();
    expect(model.themeChoice).toBe('dark');
    expect(t.preferences.values.get(prefKeys.darkTheme)).toBe(true);
  });

  it('is forgotten by a reset: the app follows the phone again', async () => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.setThemeChoice('dark');
    await model.resetApp();
    expect(model.themeChoice).toBe('system');
    expect(t.preferences.values.has(prefKeys.darkTheme)).toBe(false);
    expect(t.startScheme.stored).toBe('system');
  });
});
