import { describe, expect, it } from 'vitest';
import { INITIAL_WIZARD_FORM, createEventBody, estimatedGuestsInput, linkAddressInput, nameIsValid } from './wizardForm.ts';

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

describe('the link address', () => {
  it.each([
    ['Boda Sofía & Iván', 'boda-sofia---ivan', 'boda-sofia-ivan'],
    ['XV-Años--', 'xv-anos--', 'xv-anos'],
    ['Sofi\u0301a', 'sofia', 'sofia'],
    ['', '', ''],
  ])('%j is typed as %j and sent as %j', (typed, shown, sent) => {
    expect(linkAddressInput(typed)).toBe(shown);
    expect(createEventBody({ ...INITIAL_WIZARD_FORM, name: 'Boda', id: linkAddressInput(typed) }).id).toBe(sent);
  });
});
