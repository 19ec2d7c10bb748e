import { describe, expect, it } from 'vitest';
import { countdownText, firstName, initials } from './eventFilters.ts';

describe('names of the user', () => {
  it.each([
    ['ana maría lópez', 'AM'],
    ['  luis \t pérez  ', 'LP'],
    ['Ana', 'A'],
    ['👰🏻‍♀️ sofía', '👰🏻‍♀️S'],
    ['', ''],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([
    ['Ana Torres', 'Ana'],
    ['María\u00a0José Ruiz', 'María\u00a0José'],
  ])('the greeting of %j uses %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('countdownText', () => {
  it.each<[number | null, string]>([
    [null, 'Sin fecha'],
    [-1, 'Ya pasó'],
    [0, 'Faltan 0 d'],
    [1, 'Falta 1 d'],
    [12, 'Faltan 12 d'],
    [1581, 'Faltan 1,581 d'],
  ])('%j days → %j', (dias, text) => {
    expect(countdownText(dias)).toBe(text);
  });
});
