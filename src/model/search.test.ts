import { describe, expect, it } from 'vitest';
import { FoldedIndex, foldText, includesFolded } from './search.ts';

describe('includesFolded', () => {
  it.each([
    ['José Ramírez', 'jose', true],
    ['Jose Ramirez', 'José', true],
    ['Familia Ordóñez', 'ordonez', true],
    ['Familia Ordonez', 'ORDÓÑEZ', true],
    ['Tía Lupita', 'tia lupita', true],
    ['García', 'GARCÍA', true],
    ['Müller', 'muller', true],
    // Decomposed input (as some keyboards send it) folds the same as composed text.
    ['Jose\u0301', 'josé', true],
    ['Ana López', 'lopes', false],
    ['Ana', 'ana lopez', false],
    ['', '', true],
    [null, 'a', false],
  ])('%j contains %j: %s', (text, query, expected) => {
    expect(includesFolded(text, query)).toBe(expected);
  });

  it('keeps spaces and punctuation as they are', () => {
    expect(foldText('  Ñoño-Pérez ')).toBe('  nono-perez ');
  });
});

describe('FoldedIndex', () => {
  const index = new FoldedIndex(['Raúl', 'raul', 'Rafael', 'Saúl'], (name) => name);

  it('finds in list order and stops at the limit', () => {
    expect(index.search('RAUL')).toEqual(['Raúl', 'raul']);
    expect(index.search('ra', 2)).toEqual(['Raúl', 'raul']);
    expect(index.search('')).toEqual(['Raúl', 'raul', 'Rafael', 'Saúl']);
  });
});
