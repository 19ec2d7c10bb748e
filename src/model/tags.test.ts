import { describe, expect, it } from 'vitest';
import { MAX_TAGS, addTags, carryingTag, hasTag, normaliseTags, parseTagCell, removeTags, tagsInUse, tagsProblemText, tagsWithCounts } from './tags.ts';

const forty = 'x'.repeat(40);
const many = (n: number) => Array.from({ length: n }, (_, i) => `Etiqueta ${i + 1}`);

describe('normaliseTags', () => {
  it.each([
    ['trims and collapses inner spaces', ['  Mesa   de  honor ', '\tFamilia\n'], ['Mesa de honor', 'Familia']],
    ['drops empty ones', ['', '   ', 'Amigos'], ['Amigos']],
    ['drops repeats without case or accents, keeping the first spelling', ['Familia', 'FAMILIA', 'família', 'Niños', 'ninos'], ['Familia', 'Niños']],
    ['keeps the order as written', ['Trabajo', 'Amigos', 'Familia'], ['Trabajo', 'Amigos', 'Familia']],
    ['takes exactly 40 characters', [forty], [forty]],
    ['counts the limit after tidying spaces', [`  ${forty}  `], [forty]],
    ['takes exactly 20 tags, repeats not counted', [...many(MAX_TAGS), 'etiqueta 1'], many(MAX_TAGS)],
  ])('%s', (_, input, expected) => {
    expect(normaliseTags(input)).toEqual({ ok: true, tags: expected });
  });

  it.each([
    ['a tag of 41 characters', [`${forty}y`], { kind: 'larga', tag: `${forty}y` }, `La etiqueta «${forty}…» pasa de 40 caracteres`],
    ['21 distinct tags', many(21), { kind: 'muchas', count: 21 }, 'Una invitación admite hasta 20 etiquetas (hay 21)'],
  ] as const)('refuses %s with a Spanish reason', (_, input, problem, text) => {
    const verdict = normaliseTags(input);
    expect(verdict).toEqual({ ok: false, problem });
    if (!verdict.ok) expect(tagsProblemText(verdict.problem)).toBe(text);
  });
});

describe('parseTagCell', () => {
  it.each([
    ['Familia, Amigos; Trabajo', ['Familia', 'Amigos', 'Trabajo']],
    ['Familia;;  ,Amigos ,', ['Familia', 'Amigos']],
    ['', []],
    ['Primos del novio', ['Primos del novio']],
    ['Familia, familia; FAMILIA', ['Familia']],
  ])('%j', (cell, expected) => {
    expect(parseTagCell(cell)).toEqual({ ok: true, tags: expected });
  });
});

describe('adding and removing', () => {
  it.each([
    ['appends new ones after the current', ['Familia'], ['Amigos', 'Trabajo'], ['Familia', 'Amigos', 'Trabajo']],
    ['keeps the spelling already there', ['Familia'], ['familia ', 'Amigos'], ['Familia', 'Amigos']],
    ['on an invitation without tags', [], ['Amigos'], ['Amigos']],
  ])('addTags %s', (_, current, added, expected) => {
    expect(addTags(current, added)).toEqual({ ok: true, tags: expected });
  });

  it('addTags refuses to go past the limit rather than dropping any', () => {
    expect(addTags(many(19), ['Nueva', 'Otra'])).toEqual({ ok: false, problem: { kind: 'muchas', count: 21 } });
  });

  it.each([
    ['in any spelling', ['Familia', 'Amigos', 'Niños'], ['FAMILIA', ' ninos '], ['Amigos']],
    ['of a tag not there', ['Familia'], ['Trabajo'], ['Familia']],
  ])('removeTags %s', (_, current, removed, expected) => {
    expect(removeTags(current, removed)).toEqual(expected);
  });
});

describe('filtering and choices', () => {
  it.each([
    [['Familia', 'Amigos'], 'familia', true],
    [['Niños'], 'NINOS', true],
    [['Familia de la novia'], 'Familia', false],
    [undefined, 'Familia', false],
    [['Familia'], '  ', false],
  ])('hasTag(%j, %j) is %s', (tags, wanted, expected) => {
    expect(hasTag(tags, wanted)).toBe(expected);
  });

  it('carryingTag gives the items with a tag in any spelling, or null when none is chosen', () => {
    const items = [{ tags: ['Familia'] }, { tags: ['FAMILIA', 'Amigos'] }, {}, { tags: ['Amigos'] }];
    expect([...(carryingTag(items, 'familia') ?? [])]).toEqual([items[0], items[1]]);
    expect(carryingTag(items, '')).toBeNull();
  });

  it('tagsWithCounts counts each list once per tag, whatever its spelling there', () => {
    expect(tagsWithCounts([['Familia', 'familia'], ['FAMILIA', 'Amigos'], undefined])).toEqual([
      { tag: 'Amigos', count: 1 },
      { tag: 'Familia', count: 2 },
    ]);
  });

  it('tagsInUse lists each tag once, in Spanish alphabetical order, with the first spelling met', () => {
    expect(tagsInUse([['trabajo', 'Ñandú'], undefined, ['Trabajo', 'Amigos'], ['Ángeles', 'nube']])).toEqual(['Amigos', 'Ángeles', 'nube', 'Ñandú', 'trabajo']);
  });
});
