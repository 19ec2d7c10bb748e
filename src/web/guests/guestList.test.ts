/*
 * Checks the helpers behind the console's guest list: the status pills and their counts, the
 * search index, an invitation's companions and the tag filter. The pills and the tag filter are
 * separate tests on a guest, and the last group combines them so that a guest must pass both.
 * Search runs over one folded text per guest, built from several fields, which is why one query
 * can match a name, a telephone or a tag.
 */
import { describe, expect, it } from 'vitest';
import { attendee, guest } from '../../model/fixtures.ts';
import { carryingTag } from '../../model/tags.ts';
import { companionsOf, guestSearchIndex, inWebFilter, tagChoices, webFilterCounts } from './guestList.ts';

describe('console guest filters', () => {
  // Two confirmed guests differ only in their table, which separates 'Sin mesa' from
  // 'Confirmados'.
  const guests = [
    guest({ id: 'a', status: 'confirmado', tables: '' }),
    guest({ id: 'b', status: 'confirmado', tables: '3' }),
    guest({ id: 'c', status: 'pendiente', tables: '' }),
    guest({ id: 'd', status: 'no', tables: '' }),
  ];

  it('counts each pill over the whole list; "Sin mesa" is confirmed and unseated only', () => {
    expect(webFilterCounts(guests)).toEqual({ Todos: 4, Confirmados: 2, Pendientes: 1, 'No asisten': 1, 'Sin mesa': 1 });
    expect(guests.filter((g) => inWebFilter(g, 'Sin mesa')).map((g) => g.id)).toEqual(['a']);
  });
});

describe('guest search', () => {
  // Guests 1 and 2 share a first name with and without its accent, so a query in either spelling
  // must find both.
  const index = guestSearchIndex([
    guest({ id: '1', name: 'José Ramírez', group_name: 'Familia' }),
    guest({ id: '2', name: 'Jose Luis', group_name: 'Trabajo', email: 'jl@example.com' }),
    guest({ id: '3', name: 'Ana', group_name: 'Amigos', phone: '55 1234 5678', restriction: 'Vegana' }),
  ]);
  it.each([
    ['jose', ['1', '2']],
    ['José', ['1', '2']],
    ['RAMIREZ', ['1']],
    ['trabajo', ['2']],
    ['jl@example', ['2']],
    ['1234', ['3']],
    ['vegana', ['3']],
    // The separator between fields keeps one field's end and the next one's start apart.
    ['ramirez familia', []],
  ])('%j finds %j', (query, ids) => {
    expect(index.search(query).map((g) => g.id)).toEqual(ids);
  });
});

describe('companionsOf', () => {
  it('is every person of the invitation after its holder, in order', () => {
    // The other invitation's person sits between those of 'g', so the filter by invitation must
    // come before the first one is dropped as holder.
    const people = [
      attendee({ id: 'x1', guest_id: 'g', name: 'Titular' }),
      attendee({ id: 'y1', guest_id: 'h', name: 'Otro' }),
      attendee({ id: 'x2', guest_id: 'g', name: 'Luis' }),
      attendee({ id: 'x3', guest_id: 'g', name: 'Rosa' }),
    ];
    expect(companionsOf('g', people)).toEqual(['Luis', 'Rosa']);
    // An invitation with only its holder gives an empty list.
    expect(companionsOf('h', people)).toEqual([]);
  });
});

describe('the "Etiqueta" filter', () => {
  // 'Familia' and 'familia' differ only in case, and Dani has no tags, so both merging and a
  // missing list are covered.
  const guests = [
    guest({ id: 'a', name: 'Ana', status: 'confirmado', tags: ['Familia', 'Mesa de honor'] }),
    guest({ id: 'b', name: 'Beto', status: 'pendiente', tags: ['familia'] }),
    guest({ id: 'c', name: 'Caro', status: 'confirmado', tags: ['Trabajo'] }),
    guest({ id: 'd', name: 'Dani', status: 'confirmado' }),
  ];

  it('offers each tag once, alphabetical, with how many invitations carry it in any spelling', () => {
    // Ana's and Beto's spellings merge into one choice with a count of 2, shown as 'Familia'.
    expect(tagChoices(guests)).toEqual([
      { tag: 'Familia', count: 2 },
      { tag: 'Mesa de honor', count: 1 },
      { tag: 'Trabajo', count: 1 },
    ]);
    expect(tagChoices([guest({ id: 'x' })])).toEqual([]);
  });

  it.each([
    ['', 'Todos', ['a', 'b', 'c', 'd']],
    ['Familia', 'Todos', ['a', 'b']],
    ['Familia', 'Confirmados', ['a']],
    ['Trabajo', 'Pendientes', []],
  ] as const)('tag %j with the pill %j keeps %j', (tag, pill, ids) => {
    // The lookup below takes the guest itself, not its id, so the set is built from the same array
    // that is filtered. A null result would let all guests through.
    const tagged = carryingTag(guests, tag);
    // Pill and tag must both hold: 'Trabajo' is only on Caro, who is confirmed, so 'Pendientes'
    // leaves nothing.
    expect(guests.filter((g) => inWebFilter(g, pill) && (!tagged || tagged.has(g))).map((g) => g.id)).toEqual(ids);
  });

  it('lets the search find a tag too, without accents or case', () => {
    expect(guestSearchIndex(guests).search('mesa de HONOR').map((g) => g.id)).toEqual(['a']);
  });
});
