import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyDiff, parseAmount, percentOf, sumMoney } from './money.ts';

describe('money', () => {
  it.each([
    [undefined, '$0'],
    [null, '$0'],
    [0, '$0'],
    [999, '$999'],
    [1000, '$1,000'],
    [1234567, '$1,234,567'],
    [-1500, '-$1,500'],
    [98500.5, '$98,500.50'],
    [0.05, '$0.05'],
    [1234567.89, '$1,234,567.89'],
    [-1500.25, '-$1,500.25'],
    [2.005, '$2.01'],
    [-0.004, '$0'],
    [999.999, '$1,000'],
    [Number.NaN, '$0'],
    [1_000_000_000, '$1,000,000,000'],
    [999_999_999.99, '$999,999,999.99'],
    [-0.6, '-$0.60'],
  ])('formatMoney(%j) → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    [0, '+$0'],
    [2500, '+$2,500'],
    [-1200, '-$1,200'],
    [-0.004, '-$0'],
    [1234.5, '+$1,234.50'],
    [-2500.1, '-$2,500.10'],
    [0.004, '+$0'],
    [-1_000_000_000, '-$1,000,000,000'],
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

describe('parseAmount', () => {
  it.each([
    ['', 0],
    ['12500', 12500],
    ['$12,500', 12500],
    ['12 500', 12500],
    ['12500.00', 12500],
    ['98500.50', 98500.5],
    ['$98,500.5', 98500.5],
    ['0.07', 0.07],
    ['1000000000', 1_000_000_000],
    ['12500.505', null],
    ['12500.', null],
    ['-300', null],
    ['1000000000.01', null],
    ['doce mil', null],
  ])('%j is %j', (text, pesos) => {
    expect(parseAmount(text)).toBe(pesos);
  });

  it.each([
    ['12500.00', 12500],
    ['12500.50', null],
  ])('in whole pesos %j is %j', (text, pesos) => {
    expect(parseAmount(text, { whole: true })).toBe(pesos);
  });

  it('adds by the centavo', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    expect(sumMoney([98500.5, 1500.25, 0.25])).toBe(100001);
  });
});
