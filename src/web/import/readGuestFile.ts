import { csvDelimiter, decodeGuestText, guestFileKind, guestTable, type GuestTable } from '../../model/importFile.ts';
import { cellText } from './cellText.ts';
import { loadPapa, loadWorkbookReader } from './libraries.ts';
import type { WorkbookParts } from './workbookParts.ts';

/** The sheet's cells as read (for choosing another header row), its table, and a note on how it was read. */
export type ReadGuestFile = { cells: string[][]; table: GuestTable; notice?: string } | { error: string };

export const LATIN1_NOTICE = 'El archivo no estaba en UTF-8; lo leímos como Latin-1 (Windows-1252). Revisa que los acentos se vean bien en la vista previa.';
const BAD_WORKBOOK = 'No pudimos leer el archivo de Excel. Ábrelo, revisa que no tenga contraseña y guárdalo de nuevo como .xlsx o CSV.';
const BAD_CSV = 'No pudimos leer el archivo CSV. Revisa que tenga una fila de encabezados y una fila por invitado.';

/** Reads a chosen file into a header row and data rows, or a sentence saying why it cannot. */
export async function readGuestFile(file: File): Promise<ReadGuestFile> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const kind = guestFileKind(file.name, file.size, head);
  if ('error' in kind) return kind;
  return kind.kind === 'csv' ? readCsv(file) : readWorkbook(file);
}

async function readCsv(file: File): Promise<ReadGuestFile> {
  const { text, encoding } = decodeGuestText(new Uint8Array(await file.arrayBuffer()));
  const Papa = await loadPapa();
  const parsed = Papa.parse<string[]>(text, { delimiter: csvDelimiter(text), skipEmptyLines: false });
  const fatal = parsed.errors.find((e) => e.type === 'Quotes' && parsed.data.length === 0);
  if (fatal) return { error: BAD_CSV };
  const cells = parsed.data;
  const table = guestTable(cells);
  if ('error' in table) return table;
  return encoding === 'windows-1252' ? { cells, table, notice: LATIN1_NOTICE } : { cells, table };
}

async function readWorkbook(file: File): Promise<ReadGuestFile> {
  const { readSheets, unpackWorkbook, sheetMerges, shownCells } = await loadWorkbookReader();
  let parts: WorkbookParts;
  let sheets: { sheet: string; cells: string[][] }[];
  try {
    parts = unpackWorkbook(new Uint8Array(await file.arrayBuffer()));
    sheets = (await readSheets(parts.stored, { trim: false })).map((s) => ({ sheet: s.sheet, cells: s.data.map((row) => row.map(cellText)) }));
  } catch {
    return { error: BAD_WORKBOOK };
  }
  const filled = (cells: string[][]) => cells.some((row) => row.some((cell) => cell.trim()));
  const at = Math.max(0, sheets.findIndex((s) => filled(s.cells)));
  const sheet = sheets[at];
  if (!sheet) return { error: BAD_WORKBOOK };
  const cells = shownCells(sheet.cells, sheetMerges(parts.files, at));
  const table = guestTable(cells);
  if ('error' in table) return table;
  const others = sheets.filter((s, i) => i !== at && filled(s.cells)).length;
  return others > 0 ? { cells, table, notice: `Se leyó la hoja «${sheet.sheet}»; las demás hojas del libro no se importan.` } : { cells, table };
}
