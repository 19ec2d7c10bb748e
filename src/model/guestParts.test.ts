/*
 * Checks that an invitation's parts survive the trip between guest list and spreadsheet. Cells go
 * straight to `readParts` first; then guests are written out as rows, and finally the CSV text is
 * parsed, mapped and previewed as an import. The tests share `PARTS`, whose order decides both the
 * order of ids and that of the reply columns.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import type { EventPart } from '../api/types.ts';
import { guest } from './fixtures.ts';
import { invitationHeaders, invitationRowsWithParts, INVITATION_HEADERS, toCsv } from './guestExport.ts';
import { previewRows, readParts, suggestMapping } from './guestImport.ts';

const part = (id: string, name: string): EventPart => ({ id, name, date: null, time: '', venue: '', address: '', map_url: '', has_tables: false });
const PARTS = [part('civ', 'Ceremonia civil'), part('rec', 'Recepción'), part('tor', 'Tornaboda')];

describe('readParts: the "Partes" cell of an import', () => {
  // In the second case the ids are found as rec, civ and returned as civ, rec, because `readParts`
  // filters the event's own list; the double space collapses before the lookup.
  it.each<[string, string, { ids: string[] } | { reason: string }]>([
    ['empty is every part', '', { ids: [] }],
    ['names folded, by comma or semicolon, in the event\'s order', ' recepcion ; CEREMONIA  civil', { ids: ['civ', 'rec'] }],
    ['every part named is every part', 'Tornaboda, Recepción, Ceremonia civil', { ids: [] }],
    ['a name twice counts once', 'Recepción, recepción', { ids: ['rec'] }],
    ['an unknown name refuses the row with it', 'Recepción, Tornabodas', { reason: 'No hay una parte llamada «Tornabodas»' }],
  ])('%s', (_, cell, expected) => {
    expect(readParts(cell, PARTS)).toEqual(expected);
  });

  it('refuses any name on an event without parts', () => {
    expect(readParts('Tornaboda', [])).toEqual({ reason: 'No hay una parte llamada «Tornaboda»' });
    expect(readParts('', [])).toEqual({ ids: [] });
  });
});

describe('parts in the export', () => {
  // The first guest has no reply for "tor", which must read "Pendiente"; the second is limited to
  // "rec", so the other two read "No invitado".
  const guests = [
    guest({ name: 'Familia Peña', status: 'confirmado', attending: 3, passes: 3, part_replies: [{ part_id: 'civ', status: 'confirmado', attending: 2 }, { part_id: 'rec', status: 'no', attending: 0 }] }),
    guest({ name: 'Luis', phone: '', parts: ['rec'], status: 'pendiente' }),
  ];

  it('adds "Partes" and a reply column per part; an event of one part keeps its columns', () => {
    expect(invitationHeaders([])).toEqual([...INVITATION_HEADERS]);
    expect(invitationRowsWithParts(guests, [])[0]).toHaveLength(INVITATION_HEADERS.length);
    expect(invitationHeaders(PARTS).slice(INVITATION_HEADERS.length)).toEqual(['Partes', 'Ceremonia civil (respuesta)', 'Recepción (respuesta)', 'Tornaboda (respuesta)']);
    const rows = invitationRowsWithParts(guests, PARTS).map((r) => r.slice(INVITATION_HEADERS.length));
    expect(rows).toEqual([
      ['', 'Confirmado (2)', 'No asiste', 'Pendiente'],
      ['Recepción', 'No invitado', 'Pendiente', 'No invitado'],
    ]);
  });

  it('reads back through the import as the same parts', () => {
    const csv = toCsv(invitationHeaders(PARTS), invitationRowsWithParts(guests, PARTS));
    const cells = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;
    // Headers match whole, so "Recepción (respuesta)" becomes "recepcionrespuesta" and maps to
    // nothing, while "respuesta" alone would be the status.
    const mapping = suggestMapping(cells[0]);
    // The reply columns are for reading, not for the import.
    expect(mapping.slice(INVITATION_HEADERS.length)).toEqual(['parts', null, null, null]);
    const preview = previewRows(cells.slice(1), mapping, [], 2, { parts: PARTS });
    // A row that is not ready yields its whole verdict, so a failure shows the reason.
    expect(preview.map((p) => (p.verdict.kind === 'lista' ? p.verdict.row.parts : p.verdict))).toEqual([[], ['rec']]);
  });
});
