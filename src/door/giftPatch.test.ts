import { describe, expect, it } from 'vitest';
import type { EventBundle, Gift } from '../api/types.ts';
import { bundle, guest } from '../model/fixtures.ts';
import { applyChange } from './patch.ts';

const gift = (id: string, description: string): Gift => ({ id, guest_id: 'ana', kind: 'regalo', description, note: '', recorded_by: 'Mesa', recorded_at: '2031-05-04T01:42:00Z' });
const copy: EventBundle = { ...bundle({ event: { id: 'boda' } }), guests: [guest({ id: 'ana', name: 'Ana' })], gifts: [gift('g1', 'Vajilla'), gift('g2', 'Mantel')], revision: 7 };

describe('a change of the gift ledger', () => {
  it.each<[string, Parameters<typeof applyChange>[1], string[]]>([
    ['a new gift goes after the others', { revision: 8, gifts: [gift('g3', 'Reloj')] }, ['Vajilla', 'Mantel', 'Reloj']],
    ['a corrected gift keeps its place', { revision: 8, gifts: [gift('g1', 'Vajilla de 12 piezas')] }, ['Vajilla de 12 piezas', 'Mantel']],
    ['a removed gift leaves', { revision: 8, removed_gifts: ['g1'] }, ['Mantel']],
    ['a change of something else leaves the gifts as they were', { revision: 8 }, ['Vajilla', 'Mantel']],
  ])('%s', (_case, change, descriptions) => {
    const out = applyChange(copy, change);
    if (typeof out === 'string') throw new Error(out);
    expect(out.gifts?.map((g) => g.description)).toEqual(descriptions);
    expect(out.revision).toBe(8);
  });

  it('takes the thank-you marks as the change brings them, and gives a copy from an older server its first gift', () => {
    const marks = [{ guest_id: 'ana', thanked_at: '2031-05-05T10:00:00Z', thanked_by: 'Ana' }];
    const out = applyChange({ ...copy, gifts: undefined }, { revision: 8, gifts: [gift('g3', 'Reloj')], gift_thanks: marks });
    if (typeof out === 'string') throw new Error(out);
    expect(out.gifts?.map((g) => g.id)).toEqual(['g3']);
    expect(out.gift_thanks).toEqual(marks);
  });
});
