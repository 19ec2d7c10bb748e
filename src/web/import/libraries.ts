/**
 * The spreadsheet libraries, each loaded on first use: the console's first screen carries none,
 * a CSV import never loads the workbook reader, and an import never loads the writer.
 */
import type PapaModule from 'papaparse';

type Papa = typeof PapaModule;

// Ships as CommonJS/UMD: the namespace may come as the default export or as the module itself.
function unwrap<T>(mod: unknown): T {
  const record = mod as { default?: unknown };
  return (record.default ?? mod) as T;
}

export async function loadPapa(): Promise<Papa> {
  return unwrap<Papa>(await import('papaparse'));
}

/** The .xlsx reader (cells as values, formulas as their saved results) and the merged areas it leaves out. */
export async function loadWorkbookReader() {
  const [reader, parts] = await Promise.all([import('read-excel-file/universal'), import('./workbookParts.ts')]);
  return { readSheets: reader.default, ...parts };
}

export async function loadWorkbookWriter() {
  return (await import('write-excel-file/universal')).default;
}
