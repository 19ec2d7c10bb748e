/**
 * Small .xlsx files for tests, written part by part as a spreadsheet application saves them:
 * shared strings, formulas with the result they last showed (or none), dates as day numbers with
 * a date format, merged areas.
 */
import { strToU8, zipSync } from 'fflate';

/**
 * The kinds are told apart by `typeof` and `instanceof` alone. A `null` writes no cell, and a
 * formula without `result` is written with its text but no value, like one that was never
 * calculated.
 */
export type TestCell = string | number | boolean | Date | null | { formula: string; result?: string | number };

/**
 * Position gives the address: `rows[0][0]` is A1, and an empty array still uses up a row number,
 * so it makes a blank row without moving the ones below.
 */
export interface TestSheet {
  name: string;
  rows: TestCell[][];
  /** Merged areas such as "A1:D1". */
  merges?: string[];
}

/**
 * The ampersand goes first. Replaced later, it would catch the entities just written and turn "<"
 * into "&amp;lt;". Quotes are covered because a sheet's name lands inside an attribute.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Column letters from a 0-based index. Letters have no zero digit, hence the `- 1` on the leading
 * part: 25 is Z, 26 gives `columnName(0)` twice, AA, and 702 gives `columnName(26)` and A, AAA.
 */
const columnName = (at: number): string => (at < 26 ? String.fromCharCode(65 + at) : columnName(Math.floor(at / 26) - 1) + columnName(at % 26));
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * Serves both as the namespace behind `r:id` and as the stem of the relationship types, which
 * append "/worksheet", "/styles" and so on.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Sheet `i` is known as number `i + 1` in its file name, its content type, its `sheetId` and its
 * relationship id. These must move together, or the workbook points at a part that isn't there.
 */
export function testWorkbook(sheets: readonly TestSheet[]): Uint8Array<ArrayBuffer> {
  // One table for all sheets, in order of first use. Cells store positions in it, so entries may
  // only be appended, never sorted or removed.
  const strings: string[] = [];
  // `push` returns the new length, so one less is the new text's position. The texts A, B, A yield
  // 0, 1 and 0.
  const shared = (text: string) => {
    const at = strings.indexOf(text);
    return at >= 0 ? at : strings.push(text) - 1;
  };
  const cell = (value: TestCell, ref: string): string => {
    // Leaving the cell out shifts nothing, since each written cell carries its own reference.
    if (value === null) return '';
    if (typeof value === 'string') return `<c r="${ref}" t="s"><v>${shared(value)}</v></c>`;
    if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
    if (typeof value === 'boolean') return `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
    // 25,569 is the day number of 1 January 1970, so midnight UTC on 1 January 2000 gives 10,957 +
    // 25,569 = 36,526. The time of day stays as a fraction, counted in UTC: a date built at local
    // midnight may fall on a neighbouring day. `s="1"` picks the date style; without it the cell
    // reads as a plain number.
    if (value instanceof Date) return `<c r="${ref}" s="1"><v>${value.getTime() / 86_400_000 + 25_569}</v></c>`;
    const f = `<f>${escape(value.formula)}</f>`;
    // Compared with `undefined` rather than tested for truth, so a result of 0 is still written.
    if (value.result === undefined) return `<c r="${ref}">${f}</c>`;
    // `t="str"` marks the text as the formula's own result. With `t="s"` it would be read as a
    // position in the shared strings.
    return typeof value.result === 'string' ? `<c r="${ref}" t="str">${f}<v>${escape(value.result)}</v></c>` : `<c r="${ref}">${f}<v>${value.result}</v></c>`;
  };
  const files: Record<string, Uint8Array> = {};
  sheets.forEach((sheet, i) => {
    const rows = sheet.rows.map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, `${columnName(c)}${r + 1}`)).join('')}</row>`).join('');
    // The format wants the merged areas after `sheetData`, and no element at all when there are
    // none.
    const merges = sheet.merges?.length ? `<mergeCells count="${sheet.merges.length}">${sheet.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>` : '';
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${MAIN}"><sheetData>${rows}</sheetData>${merges}</worksheet>`);
  });
  // The default for "xml" is a generic type, so each sheet needs an entry of its own to be known
  // as a worksheet.
  const overrides = sheets.map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('');
  files['[Content_Types].xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>${overrides}</Types>`,
  );
  files['_rels/.rels'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  );
  files['xl/workbook.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets>${sheets.map((s, i) => `<sheet name="${escape(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
  );
  const sheetRels = sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('');
  // Sheets hold rId1 to rId`n`, and the styles and shared strings take the next two. With one
  // sheet these are rId2 and rId3, so no id is used twice.
  const n = sheets.length;
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheetRels}<Relationship Id="rId${n + 1}" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rId${n + 2}" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
  );
  // Style 1 is the built-in short date (format 14).
  files['xl/styles.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>`,
  );
  // Has to come after the sheets are rendered, because rendering their cells is what fills
  // `strings`.
  files['xl/sharedStrings.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><sst xmlns="${MAIN}" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((s) => `<si><t xml:space="preserve">${escape(s)}</t></si>`).join('')}</sst>`,
  );
  // A fresh array over its own buffer, as a File or a Buffer takes it.
  return zipSync(files) as Uint8Array<ArrayBuffer>;
}

/** The guests of `titledGuestList`: "Invitado 001" to "Invitado 120", each with a telephone, 1 to 4 passes and a group. */
export const TITLED_LIST_GUESTS = Array.from({ length: 120 }, (_, i) => ({
  name: `Invitado ${String(i + 1).padStart(3, '0')}`,
  phone: `55 ${String(2000 + i).padStart(4, '0')} ${String(i).padStart(4, '0')}`,
  passes: (i % 4) + 1,
  group: i % 2 ? 'Familia de la novia' : 'Amigos del novio',
}));

/**
 * A list as an office suite saves it: a title merged across the columns, a subtitle, a blank
 * row, the header on row 4, 120 guests (rows 5 to 124), a blank row and a Total row (row 126)
 * summing the passes.
 */
export function titledGuestList(): Uint8Array<ArrayBuffer> {
  // Passes run 1, 2, 3, 4 over 120 guests, 30 rounds of 10, so the stored result is 300. It has to
  // agree with the formula beside it, whose range C5:C124 depends on the four rows above the first
  // guest.
  const passes = TITLED_LIST_GUESTS.reduce((sum, g) => sum + g.passes, 0);
  return testWorkbook([
    {
      name: 'Invitados',
      rows: [
        ['Boda de Ana y Luis', null, null, null, null],
        ['Lista de invitados al 3 de enero', null, null, null, null],
        [],
        ['Nombre', 'Teléfono', 'Pases', 'Grupo', 'Notas'],
        ...TITLED_LIST_GUESTS.map((g, i) => [g.name, g.phone, g.passes, g.group, i === 7 ? 'Llega tarde' : null]),
        [],
        ['Total', null, { formula: 'SUM(C5:C124)', result: passes }, null, null],
      ],
      merges: ['A1:E1'],
    },
  ]);
}
