import { describe, expect, it } from 'vitest';
import { cubicBezier, pageEase } from './pagerMotion';

describe('The page animation curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %f of the time has covered %f of the way', (t, expected) => {
    expect(pageEase(t)).toBeCloseTo(expected, 3);
  });

  it('is the identity for a straight curve and never runs backwards', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.37)).toBeCloseTo(0.37, 5);
    const steps = Array.from({ length: 101 }, (_, i) => pageEase(i / 100));
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1])).toBe(true);
  });
});
