import { describe, expect, it } from 'vitest';
import { estimatedGuestsInput, nameIsValid } from './wizardForm.ts';

describe('the event name needs two characters as one sees them', () => {
  it.each([
    ['ab', true],
    [' a ', false],
    // One emoji is one character, whatever its length in code units.
    ['👰🏻‍♀️', false],
    ['🇲🇽', false],
    ['👰🏻‍♀️ A', true],
    ['💍💍', true],
  ])('%j → %s', (name, valid) => {
    expect(nameIsValid(name)).toBe(valid);
  });
});

describe('the estimated guests as typed', () => {
  it.each([
    ['120', '120'],
    ['1,200 aprox', '1200'],
    ['100000', '100000'],
    ['100001', '100000'],
    ['99999999999999999999', '100000'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(estimatedGuestsInput(typed)).toBe(kept);
  });
});
