import { describe, expect, it } from 'vitest';
import { median, quantile } from './stats.ts';

describe('quantile', () => {
  it.each([
    [[], 0.5, NaN],
    [[7], 0.99, 7],
    [[4, 1, 3, 2], 0, 1],
    [[4, 1, 3, 2], 1, 4],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20], 0.95, 19.5],
    [[1, 2, 3, 4, 100], 0.75, 4],
    [[1, 2, 3, 4, 100], 0.99, 96.16],
  ])('%j at %f is %f', (samples, q, expected) => {
    // Rounded, so float noise does not matter; NaN stays NaN.
    expect(Number(quantile(samples, q).toFixed(9))).toBe(expected);
  });

  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    expect([median(samples), samples]).toEqual([2, [3, 1, 2]]);
  });
});
