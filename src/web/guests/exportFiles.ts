import type { EventBundle } from '../../api/types.ts';
import { PERSON_HEADERS, invitationHeaders, invitationRowsWithParts, personRows, toCsv, type Cell } from '../../model/guestExport.ts';
import { loadWorkbookWriter } from '../import/libraries.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function invitationsCsv(bundle: EventBundle): Blob {
  return new Blob([toCsv(invitationHeaders(bundle.parts), invitationRowsWithParts(bundle.guests, bundle.parts))], { type: 'text/csv;charset=utf-8' });
}

export function personsCsv(bundle: EventBundle): Blob {
  return new Blob([toCsv(PERSON_HEADERS, personRows(bundle.guests, bundle.attendees))], { type: 'text/csv;charset=utf-8' });
}

/**
 * Both lists in one workbook, a sheet each, the header row bold and kept in view. Texts go in as
 * text cells, which a spreadsheet shows as written and never runs, so no apostrophe is needed in
 * front of "=" or "+".
 */
export async function guestWorkbook(bundle: EventBundle): Promise<Blob> {
  const writeWorkbook = await loadWorkbookWriter();
  const sheet = (name: string, headers: readonly string[], rows: Cell[][]) => ({
    sheet: name,
    stickyRowsCount: 1,
    data: [
      headers.map((value) => ({ value, type: String, fontWeight: 'bold' as const })),
      ...rows.map((row) => row.map((value) => (typeof value === 'number' ? { value, type: Number } : { value, type: String }))),
    ],
    columns: headers.map((header, at) => {
      const longest = Math.max(header.length, ...rows.slice(0, 500).map((r) => String(r[at] ?? '').length));
      return { width: Math.min(Math.max(longest + 2, 8), 48) };
    }),
  });
  const blob = await writeWorkbook([
    sheet('Invitaciones', invitationHeaders(bundle.parts), invitationRowsWithParts(bundle.guests, bundle.parts)),
    sheet('Personas', PERSON_HEADERS, personRows(bundle.guests, bundle.attendees)),
  ]).toBlob();
  return new Blob([blob], { type: XLSX_TYPE });
}

/** Any list as CSV, with the guest list's encoding and its protection against formulas. */
export function csvOf(headers: readonly string[], rows: readonly (readonly Cell[])[]): Blob {
  return new Blob([toCsv(headers, rows)], { type: 'text/csv;charset=utf-8' });
}

/** Any lists as one workbook, a sheet each, laid out as the guest list's (bold header row kept in view, widths from the texts). */
export async function workbookOf(tables: readonly { name: string; headers: readonly string[]; rows: Cell[][] }[]): Promise<Blob> {
  const writeWorkbook = await loadWorkbookWriter();
  const blob = await writeWorkbook(
    tables.map(({ name, headers, rows }) => ({
      sheet: name,
      stickyRowsCount: 1,
      data: [
        headers.map((value) => ({ value, type: String, fontWeight: 'bold' as const })),
        ...rows.map((row) => row.map((value) => (typeof value === 'number' ? { value, type: Number } : { value, type: String }))),
      ],
      columns: headers.map((header, at) => {
        const longest = Math.max(header.length, ...rows.slice(0, 500).map((r) => String(r[at] ?? '').length));
        return { width: Math.min(Math.max(longest + 2, 8), 48) };
      }),
    })),
  ).toBlob();
  return new Blob([blob], { type: XLSX_TYPE });
}
