import type { EventBundle } from '../../api/types.ts';
import { INVITATION_HEADERS, PERSON_HEADERS, invitationRows, personRows, toCsv, type Cell } from '../../model/guestExport.ts';
import { loadExcel } from '../import/libraries.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function invitationsCsv(bundle: EventBundle): Blob {
  return new Blob([toCsv(INVITATION_HEADERS, invitationRows(bundle.guests))], { type: 'text/csv;charset=utf-8' });
}

export function personsCsv(bundle: EventBundle): Blob {
  return new Blob([toCsv(PERSON_HEADERS, personRows(bundle.guests, bundle.attendees))], { type: 'text/csv;charset=utf-8' });
}

/**
 * Both lists in one workbook, a sheet each. Texts go in as text cells, which a spreadsheet
 * shows as written and never runs, so no apostrophe is needed in front of "=" or "+".
 */
export async function guestWorkbook(bundle: EventBundle): Promise<Blob> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Zavro Zeze';
  const addSheet = (name: string, headers: readonly string[], rows: Cell[][]) => {
    const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.addRow([...headers]).font = { bold: true };
    for (const row of rows) sheet.addRow(row);
    sheet.columns.forEach((column, at) => {
      const longest = Math.max(headers[at]?.length ?? 0, ...rows.slice(0, 500).map((r) => String(r[at] ?? '').length));
      column.width = Math.min(Math.max(longest + 2, 8), 48);
    });
  };
  addSheet('Invitaciones', INVITATION_HEADERS, invitationRows(bundle.guests));
  addSheet('Personas', PERSON_HEADERS, personRows(bundle.guests, bundle.attendees));
  return new Blob([await workbook.xlsx.writeBuffer()], { type: XLSX_TYPE });
}
