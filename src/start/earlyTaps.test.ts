/*
 * Clicks a button before and after `replay()` to check which early taps `keepEarlyTaps` gives
 * back, with and without the attribute that marks a tap on the start picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepEarlyTaps } from './earlyTaps';

afterEach(() => document.body.replaceChildren());

describe('A tap before the app has taken its first screen over', () => {
  it.each([
    ['on a button of the launch screen is given again after the take-over', false, 1],
    ['that took the start picture away is left to the games tab', true, 0],
  ])('%s', (_name, tookPicture, clicks) => {
    const root = document.createElement('div');
    root.innerHTML = '<button>11:00 Uhr</button>';
    document.body.append(root);
    if (tookPicture) root.setAttribute('data-picture-tap', '20,30');
    const early = keepEarlyTaps(root);
    const button = root.querySelector('button')!;
    button.click();
    // Attached after the first click, so the spy counts only what `replay()` gives: 1 normally, 0
    // with the attribute set.
    const given = vi.fn();
    button.addEventListener('click', given);
    early.replay();
    expect(given).toHaveBeenCalledTimes(clicks);
  });
});
