import { describe, expect, it } from 'vitest';
import { cellText } from './cellText.ts';

describe('cellText', () => {
  it.each([
    [null, ''],
    ['Ana', 'Ana'],
    ['=HYPERLINK("http://x")', '=HYPERLINK("http://x")'],
    [2, '2'],
    [5512345678, '5512345678'],
    [525512345678901, '525512345678901'],
    [1.5, '1.5'],
    [true, 'VERDADERO'],
    [new Date(Date.UTC(2025, 2, 1)), '2025-03-01'],
    [new Date(Date.UTC(2025, 2, 1, 18, 30)), '2025-03-01 18:30'],
    // A day fraction read back a hair short of the minute it was.
    [new Date(Date.UTC(2025, 2, 1, 18, 29, 59, 999)), '2025-03-01 18:30'],
    [{ richText: [{ text: 'Fami' }, { text: 'lia' }] }, 'Familia'],
    [{ text: 'sitio', hyperlink: 'http://example.com' }, 'sitio'],
    // Formulas: the saved result is what the sheet showed; without one, nothing is made up.
    [{ formula: 'A1+1', result: 3 }, '3'],
    [{ formula: 'A1*0', result: 0 }, '0'],
    [{ formula: 'CONCAT("Ana"," ","Ruiz")', result: 'Ana Ruiz' }, 'Ana Ruiz'],
    [{ formula: 'WEBSERVICE("http://x")' }, ''],
    [{ sharedFormula: 'B2', result: 'Luis' }, 'Luis'],
    [{ formula: '1/0', result: { error: '#DIV/0!' } }, '#DIV/0!'],
    [{ error: '#N/A' }, '#N/A'],
  ])('%j → %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
