/*
 * Checks the room model's functions on small bundles, mostly built from a compact text spec. The
 * room helper turns each word of the spec into one attendee whose id comes from its position, so
 * the expected ids can be read off the string. The cases cover households without a table, people
 * apart from their household, full tables, broken rules, free grid spots and undo.
 */
import { describe, expect, it } from 'vitest';
import type { Attendee } from '../../api/types.ts';
import { attendee, bundle, guest, table } from '../../model/fixtures.ts';
import { awayFromHousehold, brokenRules, freeSpots, gridSpot, refusal, undoMoves, unseatedHouseholds } from './chartModel.ts';

/** Persons "guest:table" in order, each `p{i}`; "-" is no table, "?" a pending invitation's person. */
function room(spec: string): { attendees: Attendee[] } {
  return {
    attendees: spec.split(' ').map((s, i) => {
      const [g, t] = s.split(':');
      // Both "-" and "?" leave the person without a table; they differ only in guest status. In
      // "a:1 a:-" p0 sits at table 1 and p1 nowhere.
      return attendee({ id: `p${i}`, guest_id: g, name: `Persona ${i}`, table_no: t === '-' || t === '?' ? null : Number(t), guest_status: t === '?' ? 'pendiente' : 'confirmado' });
    }),
  };
}

describe('the room model', () => {
  it('lists households still without a table, with how many of theirs already sit', () => {
    // p4 belongs to the pending invitation c, so that household is missing from the result.
    const b = bundle({ tables: [table(1)], guests: [guest({ id: 'a', name: 'Familia A' }), guest({ id: 'b', name: 'Familia B' })], ...room('a:1 a:- b:- b:- c:? x:9') });
    // x sits at table 9, which does not exist: it counts as without a table.
    expect(unseatedHouseholds(b).map((h) => [h.guestId, h.persons.map((p) => p.id).join(','), h.seatedElsewhere])).toEqual([
      ['a', 'p1', 1],
      ['b', 'p2,p3', 0],
      ['x', 'p5', 0],
    ]);
  });

  // In the second case table 1 holds two and table 2 one, so home is 1 and p1 is away. With one
  // table in use but someone unseated, those seated are marked instead.
  it.each([
    ['a household at one table', 'a:1 a:1 a:1', ''],
    ['one person at another table than the rest', 'a:1 a:2 a:1', 'p1'],
    ['a tie goes home to the lowest table', 'a:2 a:1', 'p0'],
    ['seated while part of the household has none', 'a:1 a:-', 'p0'],
    ['nobody seated', 'a:- a:-', ''],
  ])('marks persons away from their household: %s', (_case, spec, away) => {
    expect([...awayFromHousehold(bundle(room(spec)))].join(',')).toBe(away);
  });

  it('refuses a table that would go past its places, counting only who is not there yet', () => {
    // Table 1 holds 3 of 4: adding two makes 5 and is refused, adding one makes exactly 4 and
    // fits, and the three already there add nothing.
    const b = bundle({ tables: [table(1, { places: 4, name: 'Primos' }), table(2)], ...room('a:1 a:1 a:1 b:- b:-') });
    expect(refusal(b, 1, ['p3', 'p4'])).toBe('La mesa 1 (Primos) tiene 4 lugares y ya hay 3 personas: no caben 2 personas más.');
    expect(refusal(b, 1, ['p3'])).toBeNull();
    expect(refusal(b, 1, ['p0', 'p1', 'p2'])).toBeNull();
    expect(refusal(b, 7, ['p3'])).toBe('No existe la mesa 7');
  });

  it('finds broken rules by where the invitations sit, neighbours as drawn', () => {
    // Tables 1 and 2 stand 260 apart and count as neighbours, so "juntos" holds for r2; table 3,
    // at 2000, is too far for r3.
    const tables = [table(1, { x: 0, y: 0 }), table(2, { x: 260, y: 0 }), table(3, { x: 2000, y: 0 })];
    const b = bundle({ tables, ...room('a:1 b:1 c:2 d:3') });
    const rules = [
      { id: 'r1', kind: 'separados' as const, a: 'a', b: 'b' },
      { id: 'r2', kind: 'juntos' as const, a: 'a', b: 'c' },
      { id: 'r3', kind: 'juntos' as const, a: 'a', b: 'd' },
    ];
    expect(brokenRules(b, rules).map((x) => [x.rule.id, x.tables])).toEqual([
      ['r1', [1]],
      ['r3', [1, 3]],
    ]);
  });

  it('places new tables on free grid spots and undoes moves to where each person was', () => {
    const b = bundle({ tables: [table(1), table(2, { x: gridSpot(2).x, y: gridSpot(2).y })], ...room('a:1 a:-') });
    expect(freeSpots(b.tables, 2)).toEqual([gridSpot(1), gridSpot(3)]);
    // The bundle must be the one from before the moves, since the old table and seat are read from
    // it.
    expect(undoMoves(b, [{ id: 'p0', table_no: 2 }, { id: 'p1', table_no: 2 }])).toEqual([
      { id: 'p0', table_no: 1, seat: null },
      { id: 'p1', table_no: null, seat: null },
    ]);
  });
});
