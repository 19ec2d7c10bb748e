import { describe, expect, it } from 'vitest';
import type { Attendee, EventTable, TableShape } from '../../../api/types.ts';
import { tableRowName, tableState } from './tableState.ts';

const table = (shape: TableShape, name = ''): EventTable => ({ n: 3, name, shape, note: '' });
const people = (count: number, restricted = 0): Attendee[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `a${i}`,
    guest_id: 'g',
    name: `P${i}`,
    group_name: '',
    guest_status: 'confirmado',
    table_no: 3,
    seat: null,
    restriction: i < restricted ? 'vegano' : '',
    menu_choice: '',
  }));

describe('tableState', () => {
  it.each([
    ['redonda', 0, 'empty', false],
    ['redonda', 7, 'warn', false],
    ['redonda', 8, 'ok', true],
    ['redonda', 9, 'danger', true],
    ['rect', 9, 'warn', false],
    ['imperial', 14, 'ok', true],
  ] as const)('%s with %i people is %s (full: %s)', (shape, count, tone, full) => {
    const state = tableState(table(shape), people(count));
    expect(state).toMatchObject({ occupancy: count, tone, full });
  });

  it('counts only the people with a restriction', () => {
    expect(tableState(table('redonda'), people(5, 3)).restrictions).toBe(3);
  });
});

describe('tableRowName', () => {
  it.each([
    ['', 7, false, 'Mesa 3: 7 de 8 lugares'],
    ['Padrinos', 7, false, 'Mesa 3, Padrinos: 7 de 8 lugares'],
    ['Padrinos', 7, true, 'Mesa 3, Padrinos: 7 de 8 lugares, sentar aquí'],
    ['', 8, true, 'Mesa 3: 8 de 8 lugares, llena'],
    ['', 10, true, 'Mesa 3: 10 de 8 lugares, llena'],
  ])('name %j with %i people, seating %s', (name, count, seating, expected) => {
    expect(tableRowName(tableState(table('redonda', name), people(count)), seating)).toBe(expected);
  });
});
