import { describe, expect, it } from 'vitest';
import { characters, countText, firstCharacter, formatCount, initials, plural } from './text.ts';

describe('characters as one sees them', () => {
  it.each([
    ['👰🏻‍♀️ Sofía', '👰🏻‍♀️', '👰🏻‍♀️S'],
    ['🇲🇽 México', '🇲🇽', '🇲🇽M'],
    ['  Ana', 'A', 'A'],
    ['n\u0303oño', 'n\u0303', 'N\u0303'],
    ['ana maría', 'a', 'AM'],
    ['', '', ''],
    ['A', 'A', 'A'],
    ['Élida Núñez', 'É', 'ÉN'],
    ['e\u0301rika', 'e\u0301', 'E\u0301'],
    ['a\u200d👩 b', 'a\u200d', 'A\u200dB'],
    ['8\ufe0f\u20e3 fiesta', '8\ufe0f\u20e3', '8\ufe0f\u20e3F'],
  ])('%j starts with %j, initials %j', (text, first, inits) => {
    expect(firstCharacter(text)).toBe(first);
    expect(initials(text)).toBe(inits);
  });

  it('counts an emoji with modifiers as one character', () => {
    expect(characters('👰🏻‍♀️')).toHaveLength(1);
    expect(characters('👰🏻‍♀️a')).toHaveLength(2);
  });
});

describe('countText', () => {
  it.each([
    [0, 'pase', 'pases', '0 pases'],
    [1, 'pase', 'pases', '1 pase'],
    [2, 'pase', 'pases', '2 pases'],
    [1, 'lugar', 'lugares', '1 lugar'],
    [4, 'lugar', 'lugares', '4 lugares'],
    [10018, 'confirmado', 'confirmados', '10,018 confirmados'],
  ])('%i %s', (n, one, many, text) => {
    expect(countText(n, one, many)).toBe(text);
  });
});

describe('plural', () => {
  const forms = { one: 'sobra 1', other: 'sobran' };
  it.each([
    [0, 'sobran'],
    [1, 'sobra 1'],
    [2, 'sobran'],
    [1.5, 'sobran'],
    [21, 'sobran'],
    [1000, 'sobran'],
    [1_000_000, 'sobran'],
  ])('%d → %s', (n, text) => {
    expect(plural(n, forms)).toBe(text);
  });
});

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [20000, '20,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
  ])('%i → %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
