/**
 * The spreadsheet libraries, each loaded on first use: the console's first screen carries
 * neither, and a CSV import never loads the workbook reader.
 */
import type ExcelJSModule from 'exceljs';
import type PapaModule from 'papaparse';

type ExcelJS = typeof ExcelJSModule;
type Papa = typeof PapaModule;

// Both ship as CommonJS/UMD: the namespace may come as the default export or as the module itself.
function unwrap<T>(mod: unknown): T {
  const record = mod as { default?: unknown };
  return (record.default ?? mod) as T;
}

export async function loadExcel(): Promise<ExcelJS> {
  return unwrap<ExcelJS>(await import('exceljs'));
}

export async function loadPapa(): Promise<Papa> {
  return unwrap<Papa>(await import('papaparse'));
}
