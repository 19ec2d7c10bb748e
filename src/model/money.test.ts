import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyDiff, percentOf } from './money.ts';

describe('money', () => {
  it.each([
    [undefined, '$0'],
    [null, '$0'],
    [0, '$0'],
    [999, '$999'],
    [1000, '$1,000'],
    [1234567, '$1,234,567'],
    [-1500, '-$1,500'],
    [2.5, '$3'],
    [-2.5, '-$2'],
    [-0.5, '$0'],
    [-0.4, '$0'],
    [999.5, '$1,000'],
    [Number.NaN, '$0'],
  ])('formatMoney(%j) → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    [0, '+$0'],
    [2500, '+$2,500'],
    [-1200, '-$1,200'],
    [-0.4, '-$0'],
    [1234.5, '+$1,235'],
  ])('formatMoneyDiff(%j) → %s', (value, text) => {
    expect(formatMoneyDiff(value)).toBe(text);
  });

  it.each([
    [1, 0, 0],
    [5, -1, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [3, 2, 150],
    [1200, 1000, 120],
  ])('percentOf(%i, %i) → %i', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});
