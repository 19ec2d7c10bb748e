import { describe, expect, it } from 'vitest';
import { canSubmit, fieldErrors, isValidEmail } from './signInRules.ts';

describe('isValidEmail', () => {
  it.each([
    ['ana@example.com', true],
    ['a@b.co', true],
    ['ana.torres@correo.empresa.mx', true],
    ['a@.b.c', true],
    ['', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana@example', false],
    ['ana@.com', false],
    ['ana@example.', false],
    ['ana@@example.com', false],
    ['ana@ex@ample.com', false],
    ['ana @example.com', false],
    [' ana@example.com', false],
    ['ana@example.com\t', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('field rules by mode', () => {
  const good = { name: 'Ana', email: 'ana@example.com', password: '12345678' };
  it.each([
    { mode: 'register', texts: { ...good, password: '1234567' }, errors: ['password'], sends: false },
    { mode: 'setup', texts: { ...good, name: '   ' }, errors: ['name'], sends: false },
    { mode: 'register', texts: good, errors: [], sends: true },
    { mode: 'login', texts: { name: '', email: 'ana@example.com', password: 'x' }, errors: [], sends: true },
    { mode: 'login', texts: { name: '', email: 'ana@example.com', password: '' }, errors: [], sends: false },
    { mode: 'login', texts: { name: '', email: 'ana', password: 'x' }, errors: ['email'], sends: false },
    { mode: 'register', texts: { ...good, name: 'a'.repeat(121) }, errors: ['name'], sends: false },
    { mode: 'login', texts: { name: '', email: 'ana@example.com', password: 'x'.repeat(257) }, errors: ['password'], sends: false },
    { mode: 'login', texts: { name: 'a'.repeat(121), email: 'ana@example.com', password: 'x'.repeat(256) }, errors: [], sends: true },
  ] as const)('$mode with $texts', ({ mode, texts, errors, sends }) => {
    expect(Object.keys(fieldErrors(mode, texts)).sort()).toEqual([...errors]);
    expect(canSubmit(mode, texts)).toBe(sends);
  });
});
