import { csvDelimiter, decodeGuestText, guestFileKind, guestTable, type GuestTable } from '../../model/importFile.ts';
import { cellText } from './cellText.ts';
import { loadExcel, loadPapa } from './libraries.ts';

export type ReadGuestFile = { table: GuestTable; notice?: string } | { error: string };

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
  const table = guestTable(parsed.data);
  if ('error' in table) return table;
  return encoding === 'windows-1252' ? { table, notice: LATIN1_NOTICE } : { table };
}

async function readWorkbook(file: File): Promise<ReadGuestFile> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(await file.arrayBuffer());
  } catch {
    return { error: BAD_WORKBOOK };
  }
  const sheet = workbook.worksheets.find((ws) => ws.actualRowCount > 0) ?? workbook.worksheets[0];
  if (!sheet) return { error: BAD_WORKBOOK };
  const cells: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    const values: string[] = [];
    for (let col = 1; col <= row.cellCount; col++) values.push(cellText(row.getCell(col).value));
    cells[rowNumber - 1] = values;
  });
  const table = guestTable(Array.from(cells, (row) => row ?? []));
  if ('error' in table) return table;
  const others = workbook.worksheets.filter((ws) => ws !== sheet && ws.actualRowCount > 0).length;
  return others > 0 ? { table, notice: `Se leyó la hoja «${sheet.name}»; las demás hojas del libro no se importan.` } : { table };
}
