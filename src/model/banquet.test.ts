/*
 * Checks the banquet model's per-table figures, kitchen lines, merge suggestions and pending list
 * against small events built in memory. Each scenario starts from households, pairs of one guest
 * and its attendees, which are flattened into one bundle that the tested functions read. Arrivals
 * are a count on the guest while tables sit on the attendees, so a table's figures depend on both
 * halves agreeing. Several tests overwrite entries of the bundle by index, which relies on the
 * order in which the households were passed.
 */
import { describe, expect, it } from 'vitest';
import type { Attendee, Guest, SeatingRule } from '../api/types.ts';
import { banquetTables, banquetTableText, kitchenLine, mergeSuggestions, stillExpected, tablesComplete } from './banquet.ts';
import { attendee, bundle, guest, table } from './fixtures.ts';

/** A confirmed household of `persons` at table `n`, `arrived` of them in. */
function household(id: string, n: number, persons: number, arrived: number, group = 'Novia'): { g: Guest; a: Attendee[] } {
  // The arrival count and check-in time move together: with `arrived` at 0 the time is null.
  const g = guest({ id, name: `Familia ${id}`, group_name: group, status: 'confirmado', passes: persons, attending: persons, arrived, checked_in_at: arrived > 0 ? '2027-03-20T18:00:00Z' : null });
  // Ids count from zero, so household `a` of three gives `a-0` to `a-2`, which the merge test
  // expects literally. Everybody starts at table `n`; split or unseated households are made by
  // changing `table_no` afterwards.
  const a = Array.from({ length: persons }, (_, i) => attendee({ id: `${id}-${i}`, guest_id: id, name: `${id} ${i}`, group_name: group, table_no: n }));
  return { g, a };
}

function event(households: { g: Guest; a: Attendee[] }[], tables = [table(1), table(2), table(3), table(4)]) {
  return bundle({ guests: households.map((h) => h.g), attendees: households.flatMap((h) => h.a), tables });
}

describe('banquetTables', () => {
  it('counts who came per table from each household, names the late ones, and marks a full table', () => {
    // Table 1 seats 4 + 3 = 7 and 4 + 1 = 5 came, leaving 2 missing from `b`. Table 2 seats 2 + 3
    // = 5 with 2 in.
    const b = event([household('a', 1, 4, 4), household('b', 1, 3, 1), household('c', 2, 2, 2), household('d', 2, 3, 0)]);
    const [t1, t2] = banquetTables(b);
    expect(banquetTableText(t1)).toBe('Mesa 1 · 5 de 7 llegaron');
    expect(t1.late).toEqual([{ guest_id: 'b', name: 'Familia b', missing: 2 }]);
    expect(banquetTableText(t2)).toBe('Mesa 2 · 2 de 5 llegaron');
    // Index 3 is household `d`; with its 3 persons in, table 2 reaches 5 of 5 and the text changes
    // form.
    b.guests[3] = { ...b.guests[3], arrived: 3, checked_in_at: '2027-03-20T19:00:00Z' };
    expect(banquetTableText(banquetTables(b)[1])).toBe('Mesa 2 llegó completa');
  });

  it('counts the kitchen per course from each person’s dish, and lists the seats with needs', () => {
    const b = event([household('a', 5, 3, 3)]);
    b.menu = [
      { id: 'entrada', course: 'Entrada', time: '', dish: 'Crema', detail: '', guest_choice: false, tags: [] },
      { id: 'fuerte', course: 'Plato fuerte', time: '', dish: '', detail: '', guest_choice: true, tags: ['Filete', 'Salmón', 'Infantil'] },
    ];
    // Only `fuerte` lets guests choose, so one dish entry is expected, and `Salmón`, which nobody
    // picks, stays out of the kitchen line.
    b.attendees[0] = { ...b.attendees[0], menu_choices: { fuerte: 'Filete' }, restriction: 'Sin gluten' };
    b.attendees[1] = { ...b.attendees[1], menu_choices: { fuerte: 'Filete' } };
    b.attendees[2] = { ...b.attendees[2], menu_choices: { fuerte: 'Infantil' }, child: true };
    // The default event stops at table 4, so table 5 has to be added before the tables are
    // computed.
    b.tables.push(table(5));
    const t5 = banquetTables(b).find((t) => t.n === 5)!;
    expect(t5.dishes).toHaveLength(1);
    expect(kitchenLine(t5.label, t5.dishes[0])).toBe('Mesa 5: 2 Filete, 1 Infantil');
    // `a 1` has no restriction and is not a child, so it is left out; `a 2` is listed for being a
    // child even with an empty restriction.
    expect(t5.needs.map((n) => [n.name, n.restriction, n.child])).toEqual([
      ['a 0', 'Sin gluten', false],
      ['a 2', '', true],
    ]);
  });
});

describe('tablesComplete', () => {
  // A household split over two tables, one not confirmed and one not seated: the count must agree with the banquet's own.
  const split = household('e', 3, 3, 2);
  split.a[2] = { ...split.a[2], table_no: 4 };
  const declined = { ...household('f', 4, 2, 0), g: guest({ id: 'f', status: 'no' }) };
  // The status is held on the guest and on each attendee, so both are changed to keep the
  // household consistent.
  declined.a = declined.a.map((a) => ({ ...a, guest_status: 'no' as const }));
  const unseated = household('h', 1, 2, 0);
  unseated.a = unseated.a.map((a) => ({ ...a, table_no: null }));
  it.each([
    ['nobody in', [household('a', 1, 2, 0), household('b', 2, 1, 0)]],
    ['one table full, one partly', [household('a', 1, 4, 4), household('b', 1, 3, 1), household('c', 2, 2, 2), household('d', 2, 3, 0)]],
    ['a household over two tables, a declined one and one without a table', [household('a', 3, 1, 1), split, declined, unseated]],
  ])('agrees with the banquet: %s', (_case, households) => {
    const b = event(households);
    // The event always brings four tables, so those with nobody seated are dropped before
    // comparing. The expected `seated` therefore counts tables, not persons.
    const tables = banquetTables(b).filter((t) => t.seated > 0);
    expect(tablesComplete(b)).toEqual({ seated: tables.length, complete: tables.filter((t) => t.complete).length });
  });
});

describe('mergeSuggestions', () => {
  const separados = (a: string, b: string): SeatingRule => ({ id: `${a}${b}`, kind: 'separados', a, b });
  const cases: { name: string; households: { g: Guest; a: Attendee[] }[]; locked?: number[]; rules?: SeatingRule[]; expected: string[] }[] = [
    {
      name: 'two half-empty tables of one group',
      // Table 1: 3 of 10 came; table 2: 6 of 10 came (4 still expected move to table 1).
      households: [household('a', 1, 3, 3), household('b', 1, 7, 0), household('c', 2, 6, 6), household('d', 2, 4, 0)],
      expected: ['Juntar mesa 1 con la 2 libera 1 mesa, 7 lugares'],
    },
    {
      name: 'different groups are not merged',
      households: [household('a', 1, 3, 3, 'Novia'), household('b', 1, 7, 0, 'Novia'), household('c', 2, 6, 6, 'Novio'), household('d', 2, 4, 0, 'Novio')],
      expected: [],
    },
    {
      name: 'a locked table stays as it is',
      households: [household('a', 1, 3, 3), household('b', 1, 7, 0), household('c', 2, 6, 6), household('d', 2, 4, 0)],
      locked: [2],
      expected: [],
    },
    {
      name: 'a "Separados" pair never meets at the merged table',
      households: [household('a', 1, 3, 3), household('b', 1, 7, 0), household('c', 2, 6, 6), household('d', 2, 4, 0)],
      rules: [separados('c', 'a')],
      expected: [],
    },
    {
      name: 'those who came do not fit: no merge',
      households: [household('a', 1, 6, 6), household('b', 1, 4, 0), household('c', 2, 6, 6), household('d', 2, 4, 0)],
      expected: [],
    },
    {
      name: 'a partly arrived household moves whole',
      // Household a: 2 of 4 came; it moves with its 4 places.
      households: [household('a', 1, 4, 2), household('b', 1, 6, 0), household('c', 2, 5, 5), household('d', 2, 5, 0)],
      expected: ['Juntar mesa 1 con la 2 libera 1 mesa, 6 lugares'],
    },
  ];
  it.each(cases)('$name', ({ households, locked = [], rules = [], expected }) => {
    // With ten places per table, arrivals of 3 + 6 = 9 can merge while 6 + 6 = 12 cannot. A partly
    // arrived household counts whole: 4 + 5 = 9 still fits.
    const tables = [1, 2, 3, 4].map((n) => table(n, { places: 10, locked: locked.includes(n) }));
    const b = event(households, tables);
    expect(mergeSuggestions(b, banquetTables(b), rules).map((s) => s.text)).toEqual(expected);
  });

  it('moves the households that came, whole, and leaves the ones not come without a table, within the places', () => {
    const b = event([household('a', 1, 3, 3), household('b', 1, 7, 0), household('c', 2, 6, 6), household('d', 2, 4, 0)], [table(1, { places: 10 }), table(2, { places: 10 })]);
    const [s] = mergeSuggestions(b, banquetTables(b));
    // Sorted because the order of the ids is not what is being tested.
    expect(s.to_into.sort()).toEqual(['a-0', 'a-1', 'a-2']);
    // Households `b` and `d`, with nobody in, lose their table: 7 + 4 = 11 persons.
    expect(s.to_unseat).toHaveLength(11);
    // Applies the suggestion by hand: listed persons join `into` or lose their table, and anyone
    // else would keep theirs.
    const after = b.attendees.map((a) => ({ ...a, table_no: s.to_into.includes(a.id) ? s.into : s.to_unseat.includes(a.id) ? null : a.table_no }));
    // Table 2 ends with 6 + 3 = 9 seated and all in, while the emptied table 1 must not count as
    // complete.
    expect(banquetTables({ ...b, attendees: after }).map((x) => [x.n, x.seated, x.arrived, x.complete])).toEqual([
      [1, 0, 0, false],
      [2, 9, 9, true],
    ]);
  });
});

describe('stillExpected', () => {
  it('lists households with persons still to come under their table, those without a table last', () => {
    const unseated = household('e', 0, 2, 0);
    unseated.a.forEach((a) => (a.table_no = null));
    const b = event([household('a', 2, 3, 3), household('b', 2, 4, 1), household('c', 1, 2, 0), unseated]);
    // A pending guest without attendees must not appear among those still expected.
    b.guests.push(guest({ id: 'p', name: 'Pendiente', status: 'pendiente', passes: 2 }));
    b.guests[1] = { ...b.guests[1], phone: '5512345678' };
    // Household `a` is fully in and so absent; tables come by number although table 2's households
    // were passed first.
    expect(stillExpected(b).map((t) => [t.label, t.households.map((h) => `${h.name}:${h.missing}:${h.phone}`)])).toEqual([
      ['Mesa 1', ['Familia c:2:']],
      ['Mesa 2', ['Familia b:3:5512345678']],
      ['Sin mesa', ['Familia e:2:']],
    ]);
  });
});
