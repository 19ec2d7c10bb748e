import { describe, expect, it } from 'vitest';
import type { Attendee, EventBundle, Guest } from '../../api/types.ts';
import { accessRows, packed, unseatedCount } from './printData.ts';
import { tableDrawing } from './tableDrawing.ts';

const guest = (id: string, name: string, more: Partial<Guest> = {}): Guest => ({
  id,
  name,
  group_name: '',
  phone: '',
  status: 'pendiente',
  passes: 1,
  attending: 0,
  restriction: '',
  tables: '',
  channel: '',
  sent_at: null,
  opened_at: null,
  responded_at: null,
  checked_in_at: null,
  message: '',
  ...more,
});

const person = (id: string, guestId: string, table: number | null, status: Attendee['guest_status'] = 'confirmado'): Attendee => ({
  id,
  guest_id: guestId,
  name: id,
  group_name: '',
  guest_status: status,
  table_no: table,
  seat: null,
  restriction: '',
  menu_choice: '',
});

const bundle = (guests: Guest[], attendees: Attendee[]): EventBundle =>
  ({
    guests,
    attendees,
    tables: [
      { n: 1, name: 'Mesa de honor', shape: 'redonda', note: '' },
      { n: 2, name: '', shape: 'rect', note: '' },
    ],
  }) as unknown as EventBundle;

describe('access list', () => {
  it('sorts as a Spanish reader looks names up and gives each invitation its reply and tables', () => {
    const b = bundle(
      [
        guest('z', 'Zoe Ruiz'),
        guest('o', 'Óscar Peña', { status: 'confirmado', passes: 3, attending: 2 }),
        guest('a', 'alberto Núñez', { status: 'no' }),
        guest('e', 'Ernesto 10'),
        guest('e2', 'Ernesto 9'),
      ],
      [person('o1', 'o', 2), person('o2', 'o', 1), person('o3', 'o', 2), person('a1', 'a', 1, 'no')],
    );
    expect(accessRows(b).map((r) => [r.name, r.attending, r.tables.join(', ') || '—'])).toEqual([
      ['alberto Núñez', 'No asiste', '—'],
      ['Ernesto 9', 'Sin respuesta', '—'],
      ['Ernesto 10', 'Sin respuesta', '—'],
      ['Óscar Peña', '2', 'Mesa de honor, Mesa 2'],
      ['Zoe Ruiz', 'Sin respuesta', '—'],
    ]);
  });

  it('counts as unseated the confirmed persons with no table or a table that does not exist', () => {
    const b = bundle([], [person('p1', 'g', null), person('p2', 'g', 7), person('p3', 'g', 1), person('p4', 'g', null, 'pendiente')]);
    expect(unseatedCount(b)).toBe(2);
  });
});

describe('sheets', () => {
  it.each([
    [[1, 1, 1, 1, 1], [[1, 1, 1, 1], [1]]],
    [[1, 2, 2, 1], [[1, 2], [2, 1]]],
    [[2, 1, 2], [[2, 1], [2]]],
    [[], []],
  ])('packs slots %j four to a sheet as %j', (slots, sheets) => {
    expect(packed(slots, 4, (s) => s)).toEqual(sheets);
  });
});

describe('table drawings', () => {
  it.each([
    ['redonda', 8],
    ['redonda', 13],
    ['rect', 10],
    ['rect', 3],
    ['imperial', 14],
    ['imperial', 1],
  ])('a %s table of %i places has each place, all apart and inside the drawing', (shape, count) => {
    const d = tableDrawing(shape, count);
    expect(d.places).toHaveLength(count);
    for (const p of d.places) {
      for (const [x, y] of [
        [p.x, p.y],
        [p.labelX, p.labelY],
      ]) {
        expect(x).toBeGreaterThan(0);
        expect(x).toBeLessThan(d.width);
        expect(y).toBeGreaterThan(0);
        expect(y).toBeLessThan(d.height);
      }
    }
    const centres = new Set(d.places.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`));
    expect(centres.size).toBe(count);
  });
});
