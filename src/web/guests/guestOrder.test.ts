import { describe, expect, it } from 'vitest';
import { guest } from '../../model/fixtures.ts';
import { inRankOrder, sortRanks } from './guestOrder.ts';

const list = [
  guest({ id: 'a', name: 'Óscar Ruiz', passes: 2, group_name: 'Novio', status: 'pendiente' }),
  guest({ id: 'b', name: 'ana Mora', passes: 10, group_name: 'Novia', status: 'confirmado' }),
  guest({ id: 'c', name: 'Beto Mora', passes: 2, group_name: 'Novio', status: 'no' }),
  guest({ id: 'd', name: 'Ana Mora', passes: 1, group_name: 'Novia', status: 'confirmado' }),
];
const ids = (guests: readonly { id: string }[]) => guests.map((g) => g.id).join('');

describe('the guest table order', () => {
  it.each([
    // Case and accents do not separate names; ties keep the server's order whichever the direction.
    { sort: { id: 'name', desc: false }, order: 'bdca' },
    { sort: { id: 'name', desc: true }, order: 'acbd' },
    // Passes as numbers: 10 after 2.
    { sort: { id: 'passes', desc: false }, order: 'dacb' },
    { sort: { id: 'passes', desc: true }, order: 'bacd' },
    // Replies by the words the column shows: Confirmado, No asiste, Pendiente.
    { sort: { id: 'status', desc: false }, order: 'bdca' },
  ])('sorted by $sort.id (desc $sort.desc): $order', ({ sort, order }) => {
    expect(ids(inRankOrder(list, sortRanks(list, sort)))).toBe(order);
  });

  it('picks a search’s matches in the sorted order, with edited copies and guests added since', () => {
    const ranks = sortRanks(list, { id: 'name', desc: false });
    const edited = { ...list[0], name: 'Zoila' };
    const added = guest({ id: 'e', name: 'Aarón' });
    // An edited copy keeps its place until the list is ranked again; a newcomer goes last.
    expect(ids(inRankOrder([edited, added, list[2], list[3]], ranks))).toBe('dcae');
  });

  it('leaves the list as given when unsorted or sorted by an unknown column', () => {
    expect(sortRanks(list, undefined)).toBeNull();
    expect(sortRanks(list, { id: 'select', desc: false })).toBeNull();
    expect(inRankOrder(list, null)).toBe(list);
  });
});
