import type { Attendee, Guest } from '../../api/types.ts';

/** The guest table's columns that can be edited in place. */
export const EDITABLE_COLUMNS = ['name', 'group_name', 'phone', 'email', 'passes', 'tables'] as const;
export type EditableColumn = (typeof EDITABLE_COLUMNS)[number];

/** The field's name in the editor's label: "Nombre de Rosa Medina". */
export const EDIT_LABEL: Record<EditableColumn, string> = { name: 'Nombre', group_name: 'Grupo', phone: 'Teléfono', email: 'Correo', passes: 'Pases', tables: 'Mesa' };

export const isEditableColumn = (column: string): column is EditableColumn => (EDITABLE_COLUMNS as readonly string[]).includes(column);

/** What the session may change in place: guests' fields, their contacts, their seats. */
export interface EditRights {
  guests: boolean;
  contacts: boolean;
  tables: boolean;
}

/**
 * Whether this cell opens an editor. Telephones and e-mails need the right to see them; a table
 * needs the right to seat and a confirmed guest (nobody else holds a place).
 */
export function canEdit(column: string, guest: Guest, rights: EditRights): column is EditableColumn {
  if (!rights.guests || !isEditableColumn(column)) return false;
  if (column === 'phone' || column === 'email') return rights.contacts;
  if (column === 'tables') return rights.tables && guest.status === 'confirmado';
  return true;
}

/** The text an editor starts from. */
export function editText(guest: Guest, column: EditableColumn): string {
  switch (column) {
    case 'passes':
      return String(guest.passes);
    case 'email':
      return guest.email ?? '';
    default:
      return guest[column];
  }
}

export const TABLE_HINT = 'Escribe el número de una mesa, o déjalo vacío para quitarla.';

/** One saved cell: the request that saves it and what the row shows once it is saved. */
export type CellSave =
  | { kind: 'nada' }
  | { kind: 'invitado'; patch: Record<string, string | number>; shown: Partial<Guest> }
  | { kind: 'mesa'; persons: string[]; table_no: number | null; shown: Partial<Guest> }
  /** Refused before asking the server: a table must be a number. */
  | { kind: 'error'; message: string };

/**
 * What saving `text` in a cell means. The server judges every value (its message is shown in the
 * cell), but a passes count that reads as a number is sent as one, and a table goes through the
 * seating of the guest's persons, all to that table, or off every table when left empty.
 */
export function cellSave(guest: Guest, column: EditableColumn, text: string, attendees: readonly Attendee[]): CellSave {
  const value = text.trim();
  if (value === editText(guest, column).trim()) return { kind: 'nada' };
  if (column === 'tables') {
    if (value !== '' && !/^\d{1,3}$/.test(value)) return { kind: 'error', message: TABLE_HINT };
    const table = value === '' || Number(value) === 0 ? null : Number(value);
    const persons = attendees.filter((a) => a.guest_id === guest.id).map((a) => a.id);
    return { kind: 'mesa', persons, table_no: table, shown: { tables: table === null ? '' : String(table) } };
  }
  if (column === 'passes') {
    const passes = /^-?\d+$/.test(value) ? Number(value) : value;
    return { kind: 'invitado', patch: { passes }, shown: typeof passes === 'number' ? { passes } : {} };
  }
  return { kind: 'invitado', patch: { [column]: value }, shown: { [column]: value } };
}

export type Move = 'up' | 'down' | 'left' | 'right' | 'home' | 'end' | 'first' | 'last' | 'pageUp' | 'pageDown';

/** Where a key takes the active cell: a spreadsheet's arrows, Home/End in the row, Ctrl+Home/End to the corners. */
export function moveFor(key: string, ctrl: boolean): Move | null {
  switch (key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'Home':
      return ctrl ? 'first' : 'home';
    case 'End':
      return ctrl ? 'last' : 'end';
    case 'PageUp':
      return 'pageUp';
    case 'PageDown':
      return 'pageDown';
    default:
      return null;
  }
}

/** Rows a PageUp or PageDown moves. */
const PAGE = 10;

/** The cell `move` reaches from row `row`, column `col` of a grid of `rows` × `cols`, kept inside it. */
export function moved(move: Move, row: number, col: number, rows: number, cols: number): { row: number; col: number } {
  const clampRow = (r: number) => Math.max(0, Math.min(rows - 1, r));
  const clampCol = (c: number) => Math.max(0, Math.min(cols - 1, c));
  switch (move) {
    case 'up':
      return { row: clampRow(row - 1), col };
    case 'down':
      return { row: clampRow(row + 1), col };
    case 'left':
      return { row, col: clampCol(col - 1) };
    case 'right':
      return { row, col: clampCol(col + 1) };
    case 'home':
      return { row, col: 0 };
    case 'end':
      return { row, col: cols - 1 };
    case 'first':
      return { row: 0, col: 0 };
    case 'last':
      return { row: rows - 1, col: cols - 1 };
    case 'pageUp':
      return { row: clampRow(row - PAGE), col };
    case 'pageDown':
      return { row: clampRow(row + PAGE), col };
  }
}

/**
 * The next editable cell after (or, backwards, before) row `row`, column `col`, reading the rows
 * in order: Tab in an editor saves and goes there. Null at either end of the grid.
 */
export function nextEditable(row: number, col: number, rows: number, cols: number, editable: (row: number, col: number) => boolean, backwards = false): { row: number; col: number } | null {
  const step = backwards ? -1 : 1;
  let r = row;
  let c = col + step;
  // Rows of a long list may hold nothing editable (none confirmed, no right): give up after a page of them.
  for (let seen = 0; r >= 0 && r < rows && seen < cols * 50; seen++) {
    if (c < 0 || c >= cols) {
      r += step;
      c = backwards ? cols - 1 : 0;
      continue;
    }
    if (editable(r, c)) return { row: r, col: c };
    c += step;
  }
  return null;
}
