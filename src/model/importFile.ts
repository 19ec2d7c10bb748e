import { MAX_IMPORT_ROWS, isHeaderName, isNumberLike, looksLikeHeader, saysTotal } from './guestImport.ts';

/**
 * The checks a guest file passes before any parser sees it, and the decoding of its text. Each
 * refusal is a sentence the organiser can act on.
 */

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export type GuestFileKind = 'csv' | 'xlsx';

export const NOT_A_GUEST_FILE = 'El archivo debe ser una hoja CSV o de Excel (.xlsx).';
export const EMPTY_FILE = 'El archivo está vacío.';
export const OLD_EXCEL = 'Es un archivo .xls antiguo: ábrelo en Excel y guárdalo como .xlsx o CSV.';
export const HEADER_ONLY = 'El archivo solo tiene la fila de encabezados; no hay invitados que importar.';
export const NO_ROWS = 'El archivo no tiene filas con datos.';

const startsWith = (head: Uint8Array, bytes: number[]) => bytes.every((b, i) => head[i] === b);
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const UTF8_BOM = [0xef, 0xbb, 0xbf];
const UTF16LE_BOM = [0xff, 0xfe];
const UTF16BE_BOM = [0xfe, 0xff];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toLocaleString('es-MX', { maximumFractionDigits: 1 });
}

/**
 * Decides from the name, the size and the first bytes how to read a file. The content wins over
 * the name where they disagree: a renamed workbook is still a workbook, a renamed picture is not text.
 */
export function guestFileKind(name: string, size: number, head: Uint8Array): { kind: GuestFileKind } | { error: string } {
  if (size === 0) return { error: EMPTY_FILE };
  if (size > MAX_FILE_BYTES) {
    return { error: `El archivo pesa ${megabytes(size)} MB y el máximo es ${megabytes(MAX_FILE_BYTES)} MB. Divide la lista en varios archivos.` };
  }
  const ext = extensionOf(name);
  if (startsWith(head, OLE)) return { error: OLD_EXCEL };
  if (startsWith(head, ZIP)) return ext === 'xlsx' || ext === 'xlsm' ? { kind: 'xlsx' } : { error: NOT_A_GUEST_FILE };
  if (ext === 'xlsx' || ext === 'xlsm') return { error: 'El archivo dice ser de Excel pero no lo es: guárdalo de nuevo como .xlsx o CSV.' };
  if (ext === 'xls') return { error: OLD_EXCEL };
  const utf16 = startsWith(head, UTF16LE_BOM) || startsWith(head, UTF16BE_BOM);
  // Text never holds NUL bytes (outside UTF-16); pictures, PDFs and documents do within their first bytes.
  if (!utf16 && head.includes(0)) return { error: NOT_A_GUEST_FILE };
  if (ext === 'csv' || ext === 'txt' || ext === 'tsv' || ext === '') return { kind: 'csv' };
  return { error: NOT_A_GUEST_FILE };
}

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

/**
 * The file's text. UTF-8 (with or without its mark) and UTF-16 with its mark are read as such;
 * anything that is not valid UTF-8 is read as Windows-1252, the Latin-1 superset that Excel in
 * Spanish writes, so "Peña" arrives as "Peña" and not as replacement marks.
 */
export function decodeGuestText(bytes: Uint8Array): { text: string; encoding: TextEncodingName } {
  if (startsWith(bytes, UTF8_BOM)) return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'utf-8' };
  if (startsWith(bytes, UTF16LE_BOM)) return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), encoding: 'utf-16le' };
  if (startsWith(bytes, UTF16BE_BOM)) return { text: new TextDecoder('utf-16be').decode(bytes.subarray(2)), encoding: 'utf-16be' };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    return { text: new TextDecoder('windows-1252').decode(bytes), encoding: 'windows-1252' };
  }
}

/**
 * The field separator of a CSV: Excel in Spanish writes ";", most tools ",", some a tab. The one
 * that splits a line into the most fields wins, looking at the first lines and not the first only,
 * since a list may open with a title line; quotes are skipped.
 */
export function csvDelimiter(text: string): ',' | ';' | '\t' {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/).filter((line) => line.trim()).slice(0, 10);
  const outsideQuotes = lines.map((line) => line.replace(/"[^"]*"/g, ''));
  const count = (d: string) => Math.max(0, ...outsideQuotes.map((line) => line.split(d).length - 1));
  const candidates = [',', ';', '\t'] as const;
  return candidates.reduce((best, d) => (count(d) > count(best) ? d : best), candidates[0]);
}

export interface GuestTable {
  headers: string[];
  /** Data rows, as many cells as headers (missing cells are empty texts). */
  rows: string[][];
  /** The file line of the first data row (the header's line plus one). */
  firstLine: number;
}

const isBlankRow = (cells: readonly string[]) => cells.every((c) => !c.trim());

/** How far down a header may be looked for, and offered to choose: lists open with a few title lines, not pages. */
export const HEADER_SEARCH_ROWS = 30;

/**
 * The index of the header row: lists arrive with a title, a subtitle and blank rows above it.
 * The first row with two cells or more, mostly texts, one of them a known header name ("Nombre",
 * "Teléfono", "Pases"…); failing that, the first row of two texts or more (a title or subtitle
 * fills a single cell); failing that, the first one-cell row that names a field (a list of names
 * only), and at last the first filled row.
 */
export function findHeaderRow(cells: readonly (readonly string[])[]): number {
  const candidates = cells
    .slice(0, HEADER_SEARCH_ROWS)
    .map((row, at) => {
      const filled = row.map((c) => c.trim()).filter(Boolean);
      const texts = filled.filter((c) => !isNumberLike(c)).length;
      return { at, filled: filled.length, mostlyText: texts >= 2 && texts * 4 >= filled.length * 3, named: filled.some(isHeaderName) };
    })
    .filter((c) => c.filled > 0);
  const pick = candidates.find((c) => c.mostlyText && c.named) ?? candidates.find((c) => c.mostlyText) ?? candidates.find((c) => c.named) ?? candidates[0];
  return pick?.at ?? -1;
}

export interface HeaderChoice {
  /** The row's index in the sheet. */
  at: number;
  /** "Fila 4: Nombre · Teléfono · Pases". */
  label: string;
}

const LABEL_MAX = 60;

/** The filled rows near the top of the sheet, any of which the organiser may name the header. */
export function headerChoices(cells: readonly (readonly string[])[]): HeaderChoice[] {
  return cells.slice(0, HEADER_SEARCH_ROWS).flatMap((row, at) => {
    const text = row.map((c) => c.trim()).filter(Boolean).join(' · ');
    if (!text) return [];
    const shown = text.length > LABEL_MAX ? `${text.slice(0, LABEL_MAX - 1).trimEnd()}…` : text;
    return [{ at, label: `Fila ${at + 1}: ${shown}` }];
  });
}

/**
 * The header row and the data rows of a parsed sheet, the header being row `headerAt` (found
 * by `findHeaderRow` unless the organiser chose it); rows above it are titles and are left out.
 * Columns without a header or a value are dropped, and an unnamed column that holds values is
 * called "Columna {n}".
 */
export function guestTable(cells: readonly (readonly string[])[], headerAt = findHeaderRow(cells)): GuestTable | { error: string } {
  const start = headerAt;
  if (start < 0 || start >= cells.length || isBlankRow(cells[start])) return { error: NO_ROWS };
  const body = cells.slice(start + 1);
  const width = Math.max(...cells.slice(start).map((row) => row.length));
  const headerRow = cells[start];
  const used: number[] = [];
  for (let at = 0; at < width; at++) {
    const named = Boolean(headerRow[at]?.trim());
    if (named || body.some((row) => row[at]?.trim())) used.push(at);
  }
  const headers = used.map((at) => headerRow[at]?.trim() || `Columna ${at + 1}`);
  const rows = body.map((row) => used.map((at) => row[at] ?? ''));
  const filled = rows.filter((row) => !isBlankRow(row));
  if (filled.length === 0) return { error: HEADER_ONLY };
  // Totals and repeated headers take no room of the guests an import may hold.
  const guests = filled.filter((row) => !saysTotal(row) && !looksLikeHeader(row)).length;
  if (guests > MAX_IMPORT_ROWS) {
    return { error: `El archivo tiene ${guests.toLocaleString('es-MX')} invitados y se pueden importar hasta ${MAX_IMPORT_ROWS.toLocaleString('es-MX')} a la vez. Divídelo en varios archivos.` };
  }
  return { headers, rows, firstLine: start + 2 };
}
