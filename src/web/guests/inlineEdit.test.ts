/*
 * Checks editing in the guest table: which cells open an editor, what saving a text turns into,
 * and where keys and Tab move. Saving yields a plan and sends nothing, so the cases compare plain
 * objects. The grid functions work on row and column numbers alone and need no guests.
 */
import { describe, expect, it } from 'vitest';
import { attendee, guest } from '../../model/fixtures.ts';
import { TABLE_HINT, canEdit, cellSave, moved, nextEditable, type EditRights } from './inlineEdit.ts';

/**
 * Her stored values are the baseline: a text equal to them after trimming plans nothing, and her
 * confirmed status lets the table cell open.
 */
const ana = guest({ id: 'g1', name: 'Ana Ruiz', passes: 2, status: 'confirmado', tables: '3', email: 'ana@example.mx' });
/**
 * The third person belongs to another invitation and must stay out of a seating plan for g1.
 */
const people = [attendee({ id: 'a1', guest_id: 'g1' }), attendee({ id: 'a2', guest_id: 'g1' }), attendee({ id: 'b1', guest_id: 'g2' })];

describe('saving a cell edited in place', () => {
  // Tables take one to three digits or an empty text, so 'terraza' is refused here, while 'dos' as
  // passes still goes to the server as text.
  it.each([
    ['name', '  Ana María Ruiz ', { kind: 'invitado', patch: { name: 'Ana María Ruiz' }, shown: { name: 'Ana María Ruiz' } }],
    ['name', ' Ana Ruiz ', { kind: 'nada' }],
    ['passes', '4', { kind: 'invitado', patch: { passes: 4 }, shown: { passes: 4 } }],
    // Not a number: the server says why, and nothing is shown as saved.
    ['passes', 'dos', { kind: 'invitado', patch: { passes: 'dos' }, shown: {} }],
    ['email', '', { kind: 'invitado', patch: { email: '' }, shown: { email: '' } }],
    ['tables', '7', { kind: 'mesa', persons: ['a1', 'a2'], table_no: 7, shown: { tables: '7' } }],
    ['tables', '', { kind: 'mesa', persons: ['a1', 'a2'], table_no: null, shown: { tables: '' } }],
    ['tables', 'terraza', { kind: 'error', message: TABLE_HINT }],
  ] as const)('%s ← %j', (column, text, plan) => {
    expect(cellSave(ana, column, text, people)).toEqual(plan);
  });

  it.each<[string, Partial<EditRights>, boolean]>([
    ['name', {}, true],
    ['phone', {}, true],
    ['phone', { contacts: false }, false],
    ['tables', {}, true],
    ['tables', { tables: false }, false],
    ['channel', {}, false],
    ['name', { guests: false }, false],
  ])('%s with %o may be edited: %s', (column, less, allowed) => {
    // Full rights are the base and each case takes one away. 'channel' is refused even with all of
    // them, as it is not an editable column.
    expect(canEdit(column, ana, { guests: true, contacts: true, tables: true, ...less })).toBe(allowed);
  });

  it('seats only a confirmed guest', () => {
    // Every right is granted, so the status alone refuses the cell.
    expect(canEdit('tables', { ...ana, status: 'pendiente' }, { guests: true, contacts: true, tables: true })).toBe(false);
  });
});

describe('moving through the grid', () => {
  // Steps past an edge are clamped: a page is 10 rows, so from row 4 it would reach 14 or −6 and
  // stops at 9 or 0.
  it.each([
    ['up', 0, 2, { row: 0, col: 2 }],
    ['down', 9, 2, { row: 9, col: 2 }],
    ['right', 4, 5, { row: 4, col: 5 }],
    ['home', 4, 3, { row: 4, col: 0 }],
    ['last', 4, 3, { row: 9, col: 5 }],
    ['pageDown', 4, 3, { row: 9, col: 3 }],
    ['pageUp', 4, 3, { row: 0, col: 3 }],
  ] as const)('%s from %i,%i stays inside 10 × 6', (move, row, col, to) => {
    expect(moved(move, row, col, 10, 6)).toEqual(to);
  });

  // Columns 1 and 3 are editable; row 1 has none.
  const editable = (row: number, col: number) => row !== 1 && (col === 1 || col === 3);
  // In a grid of 3 × 4, Tab from 0,3 runs off the row, finds nothing in row 1 and lands on 2,1.
  // The search starts one cell beyond the given one, so 2,3 never returns itself and ends in null.
  it.each([
    [0, 1, false, { row: 0, col: 3 }],
    [0, 3, false, { row: 2, col: 1 }],
    [2, 1, true, { row: 0, col: 3 }],
    [2, 3, false, null],
    [0, 1, true, null],
  ])('Tab from %i,%i (backwards %s) goes to %o', (row, col, backwards, to) => {
    expect(nextEditable(row, col, 3, 4, editable, backwards)).toEqual(to);
  });
});
