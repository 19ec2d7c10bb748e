/**
 * A workbook's parts, unpacked once, and the merged cells the cell reader leaves out: a merged
 * cell shows its value over its whole area (a "Familia" beside three guests belongs to each), and
 * a title merged across the top of the sheet is a title, not the header row.
 */
import { strFromU8, unzipSync, zipSync, type Unzipped } from 'fflate';

/** A merged area, by 0-based row and column, both ends included. */
export interface CellRange {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface WorkbookParts {
  /** The workbook's XML parts by path. */
  files: Unzipped;
  /** The same parts in an archive that stores them uncompressed. */
  stored: Uint8Array;
}

/**
 * Unpacks the workbook here, on this thread. The reader's own unpacking hands any part past
 * 512 KB (a sheet of a few thousand rows) to a Worker made from a blob: address, which the
 * console's content policy refuses, and the read would never end; from stored parts it only
 * copies. Throws on a file that is no archive.
 */
export function unpackWorkbook(bytes: Uint8Array): WorkbookParts {
  const files = unzipSync(bytes, { filter: (f) => f.name.endsWith('.xml') || f.name.endsWith('.rels') });
  return { files, stored: zipSync(files, { level: 0 }) };
}

const text = (files: Unzipped, name: string) => (files[name] ? strFromU8(files[name]) : '');
/** Writers may prefix every element (`<x:sheet …>`); attributes keep their plain names. */
const elements = (xml: string, tag: string) => xml.match(new RegExp(`<(?:\\w+:)?${tag}\\b[^>]*>`, 'g')) ?? [];
const attribute = (element: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];

function column(letters: string): number {
  let n = 0;
  for (const letter of letters) n = n * 26 + letter.charCodeAt(0) - 64;
  return n - 1;
}

/** "A1:E2" as a range; null for anything else. */
export function rangeOf(ref: string): CellRange | null {
  const m = /^\$?([A-Z]{1,3})\$?(\d+):\$?([A-Z]{1,3})\$?(\d+)$/.exec(ref);
  if (!m) return null;
  return { top: Number(m[2]) - 1, left: column(m[1]), bottom: Number(m[4]) - 1, right: column(m[3]) };
}

/** Resolves a relationship's target against the folder of the part that names it. */
function partPath(from: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = from.split('/').slice(0, -1);
  for (const step of target.split('/')) {
    if (step === '..') parts.pop();
    else if (step !== '.') parts.push(step);
  }
  return parts.join('/');
}

/** The merged areas of the workbook's sheet at `index` (in the workbook's order of sheets). */
export function sheetMerges(files: Unzipped, index: number): CellRange[] {
  const office = elements(text(files, '_rels/.rels'), 'Relationship').find((r) => attribute(r, 'Type')?.endsWith('/officeDocument'));
  const workbook = partPath('', attribute(office ?? '', 'Target') ?? 'xl/workbook.xml');
  const rels = partPath(workbook, `_rels/${workbook.split('/').pop()}.rels`);
  const sheet = elements(text(files, workbook), 'sheet')[index];
  const id = sheet && (attribute(sheet, 'r:id') ?? /\s\w+:id="([^"]*)"/.exec(sheet)?.[1]);
  const rel = elements(text(files, rels), 'Relationship').find((r) => attribute(r, 'Id') === id);
  const target = rel && attribute(rel, 'Target');
  if (!target) return [];
  return elements(text(files, partPath(workbook, target)), 'mergeCell')
    .map((m) => rangeOf(attribute(m, 'ref') ?? ''))
    .filter((r): r is CellRange => r !== null);
}

const blank = (cell: string | undefined) => !cell?.trim();

/**
 * The sheet's texts as they show: each merged area's value in every one of its cells, save the
 * title rows above the table (all they hold is one area merged across columns), whose title stays
 * in its first cell alone: a title, not a row of identical headers. The file's line numbers stay
 * as they are.
 */
export function shownCells(cells: readonly (readonly string[])[], merges: readonly CellRange[]): string[][] {
  const titles = new Set<CellRange>();
  for (const [at, row] of cells.entries()) {
    const filled = row.map((cell, c) => (blank(cell) ? -1 : c)).filter((c) => c >= 0);
    if (filled.length === 0) continue;
    const title = merges.find((m) => m.right > m.left && m.top <= at && at <= m.bottom && filled.every((c) => m.left <= c && c <= m.right));
    if (!title) break;
    titles.add(title);
  }
  const out = cells.map((row) => [...row]);
  for (const m of merges) {
    const value = out[m.top]?.[m.left] ?? '';
    if (blank(value) || titles.has(m)) continue;
    for (let r = m.top; r <= Math.min(m.bottom, out.length - 1); r++) {
      for (let c = m.left; c <= m.right; c++) out[r][c] = value;
    }
  }
  // Filling may reach past a row's last written cell; the gaps between are empty cells.
  return out.map((row) => Array.from(row, (cell) => cell ?? ''));
}
