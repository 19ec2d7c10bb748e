import { describe, expect, it } from 'vitest';
import { SeatLayout, capacityForShape, seatLayouts, tableLabel } from './seating.ts';
import { attendee, bundle, table } from './fixtures.ts';

/** The layout as the ids per place, '-' for an empty one. */
const places = (slots: ReturnType<typeof SeatLayout>) => slots.map((a) => a?.id ?? '-').join(' ');

describe('seating', () => {
  it.each([
    ['redonda', 8],
    ['', 8],
    [null, 8],
    ['cuadrada', 8],
    ['rect', 10],
    ['imperial', 14],
  ])('capacityForShape(%j) → %i', (shape, capacity) => {
    expect(capacityForShape(shape)).toBe(capacity);
  });

  it.each([
    ['over-full: one slot per person', Array.from({ length: 10 }, (_, i) => ({ id: `p${i + 1}`, seat: null })), 'p1 p2 p3 p4 p5 p6 p7 p8 p9 p10'],
    ['a taken seat sends the later person to the lowest free one', [{ id: 'x', seat: 0 }, { id: 'y', seat: 0 }, { id: 'z', seat: 1 }], 'x z y - - - - -'],
    ['an out-of-range seat waits for the others', [{ id: 'x', seat: 9 }, { id: 'y', seat: 0 }, { id: 'z', seat: null }], 'y x z - - - - -'],
    ['a fractional or negative seat is no seat', [{ id: 'x', seat: 2.5 }, { id: 'y', seat: -1 }, { id: 'z', seat: 1 }], 'x z y - - - - -'],
    ['a lone seat keeps its place', [{ id: 'x', seat: 3 }], '- - - x - - - -'],
  ])('%s', (_case, people, expected) => {
    const b = bundle({ tables: [table(5)], attendees: people.map((p) => attendee({ ...p, table_no: 5 })) });
    expect(places(SeatLayout(b, 5))).toBe(expected);
  });

  it('places only confirmed persons of that table, and a table not in the bundle has 8 places', () => {
    const b = bundle({
      tables: [table(5, { shape: 'rect' })],
      attendees: [
        attendee({ id: 'pend', guest_status: 'pendiente', table_no: 5, seat: 0 }),
        attendee({ id: 'no', guest_status: 'no', table_no: 5 }),
        attendee({ id: 'other', table_no: 6 }),
        attendee({ id: 'ok', table_no: 5 }),
      ],
    });
    expect(places(SeatLayout(b, 5))).toBe('ok - - - - - - - - -');
    expect(places(SeatLayout(b, 6))).toBe('other - - - - - - -');
  });

  it('lays out every table at once exactly as table by table, the unconfirmed and the unseated left out', () => {
    const b = bundle({
      tables: [table(5, { shape: 'rect' }), table(6), table(7)],
      attendees: [
        attendee({ id: 'pend', guest_status: 'pendiente', table_no: 5, seat: 0 }),
        attendee({ id: 'a', table_no: 6, seat: 2 }),
        attendee({ id: 'b', table_no: 5 }),
        attendee({ id: 'c', table_no: 6, seat: 2 }),
        attendee({ id: 'free', table_no: null }),
      ],
    });
    const all = seatLayouts(b);
    expect([...all.keys()]).toEqual([5, 6, 7]);
    for (const n of [5, 6, 7]) expect(places(all.get(n) ?? [])).toBe(places(SeatLayout(b, n)));
    expect(places(all.get(6) ?? [])).toBe('c - a - - - - -');
  });

  it.each([
    [5, 'Mesa de novios'],
    [6, 'Mesa 6'],
    [9, 'Mesa 9'],
    [0, 'sin mesa'],
    [null, 'sin mesa'],
  ])('tableLabel(%j) → %s', (n, label) => {
    const b = bundle({ tables: [table(5, { name: 'Mesa de novios' }), table(6)] });
    expect(tableLabel(b, n)).toBe(label);
  });
});
