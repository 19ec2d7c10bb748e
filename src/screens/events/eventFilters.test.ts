import { describe, expect, it } from 'vitest';
import { firstName, initials } from './eventFilters.ts';

describe('names of the user', () => {
  it.each([
    ['ana maría lópez', 'AM'],
    ['  luis \t pérez  ', 'LP'],
    ['Ana', 'A'],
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
