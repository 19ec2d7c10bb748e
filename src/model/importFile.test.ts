/*
 * Follows a guest file through its stages: accepted or refused by name, size and first bytes,
 * decoded to text, split by a delimiter, then cut into a header and data rows. The stages are
 * tested apart, on hand-made bytes, strings and cell arrays, so no real workbook is parsed.
 * Refusals are compared as whole sentences, since the organiser reads them as they are.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FILE, HEADER_ONLY, NOT_A_GUEST_FILE, NO_ROWS, OLD_EXCEL, csvDelimiter, decodeGuestText, findHeaderRow, guestFileKind, guestTable, headerChoices } from './importFile.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Encodes as UTF-8, so the Windows-1252 and UTF-16 cases below have to spell out their bytes.
 */
const text = (t: string) => new TextEncoder().encode(t);

describe('guestFileKind', () => {
  // A .docx starts with the same bytes as an .xlsx, so for this head the extension decides.
  const ZIP = bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00);
  it.each([
    ['invitados.csv', 120, text('Nombre,Pases\n'), { kind: 'csv' }],
    ['INVITADOS.CSV', 120, text('Nombre;Pases\n'), { kind: 'csv' }],
    ['lista.txt', 120, text('Nombre\tPases\n'), { kind: 'csv' }],
    ['lista.csv', 120, bytes(0xff, 0xfe, 0x4e, 0x00), { kind: 'csv' }],
    ['lista.xlsx', 5000, ZIP, { kind: 'xlsx' }],
    ['vacio.csv', 0, bytes(), { error: EMPTY_FILE }],
    ['lista.xls', 5000, bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1), { error: OLD_EXCEL }],
    // An old workbook renamed to .xlsx is still an old workbook.
    ['lista.xlsx', 5000, bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1), { error: OLD_EXCEL }],
    ['foto.png', 5000, bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00), { error: NOT_A_GUEST_FILE }],
    // A picture renamed to .csv has NUL bytes no text has.
    ['foto.csv', 5000, bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00), { error: NOT_A_GUEST_FILE }],
    ['contrato.pdf', 5000, text('%PDF-1.7'), { error: NOT_A_GUEST_FILE }],
    ['documento.docx', 5000, ZIP, { error: NOT_A_GUEST_FILE }],
    ['lista.xlsx', 5000, text('Nombre,Pases'), { error: 'El archivo dice ser de Excel pero no lo es: guárdalo de nuevo como .xlsx o CSV.' }],
  ])('%s (%i bytes) → %j', (name, size, head, expected) => {
    // The UTF-16 row holds a NUL and passes because its mark exempts it from the NUL check. The
    // PDF head has no NUL, so it is the extension that refuses it.
    expect(guestFileKind(name, size, head)).toEqual(expected);
  });

  it('refuses a file over 10 MB by its size, before reading it', () => {
    // The size is a plain argument, so no 50 MB buffer is built; the head alone would pass as CSV.
    expect(guestFileKind('enorme.csv', 50 * 1024 * 1024, text('Nombre'))).toEqual({
      error: 'El archivo pesa 50 MB y el máximo es 10 MB. Divide la lista en varios archivos.',
    });
    // The limit is inclusive: exactly 10 MB is still accepted.
    expect(guestFileKind('justo.csv', 10 * 1024 * 1024, text('Nombre'))).toEqual({ kind: 'csv' });
  });
});

describe('decodeGuestText', () => {
  it.each([
    ['UTF-8 with its mark', bytes(0xef, 0xbb, 0xbf, ...text('Peña')), 'Peña', 'utf-8'],
    ['UTF-8 without a mark', text('José Ñúñez'), 'José Ñúñez', 'utf-8'],
    // "Peña, José" as Excel in Spanish saves it: Windows-1252 bytes, invalid as UTF-8.
    ['Latin-1', bytes(0x50, 0x65, 0xf1, 0x61, 0x2c, 0x20, 0x4a, 0x6f, 0x73, 0xe9), 'Peña, José', 'windows-1252'],
    ['UTF-16 with its mark', bytes(0xff, 0xfe, 0x50, 0x00, 0xf1, 0x00), 'Pñ', 'utf-16le'],
  ])('%s', (_, input, expected, encoding) => {
    // In the Latin-1 row, 0xf1 followed by 0x61 is not a valid UTF-8 sequence, so the strict
    // decoder throws and the fallback reads the bytes. Where a mark is present, it is cut from the
    // text.
    expect(decodeGuestText(input)).toEqual({ text: expected, encoding });
  });
});

describe('csvDelimiter', () => {
  it.each([
    ['Nombre,Pases\nAna,2', ','],
    ['Nombre;Pases;Grupo\nAna;2;Familia', ';'],
    ['Nombre\tPases\nAna\t2', '\t'],
    // Commas inside a quoted header do not count; blank lines and the UTF-8 mark are skipped.
    ['\uFEFF\n"Nombre, completo";Pases\n', ';'],
    ['Nombre', ','],
    // A title line above a semicolon list splits into nothing; the header line decides.
    ['Boda de Ana y Luis, invitados\n\nNombre;Teléfono;Pases\nAna;55 1234 5678;2', ';'],
  ])('%j → %j', (text, delimiter) => {
    // In the last row the title gives the comma a best count of 1, while the header gives the
    // semicolon 2. With no separator at all the counts tie at 0 and the comma stays.
    expect(csvDelimiter(text)).toBe(delimiter);
  });
});

describe('guestTable', () => {
  it('skips blank lines above the header, drops empty columns and names unnamed ones', () => {
    const table = guestTable([
      ['', ''],
      ['Nombre', '', 'Pases', ''],
      ['Ana', 'nota', '2', ''],
      ['Luis'],
    ]);
    expect(table).toEqual({
      headers: ['Nombre', 'Columna 2', 'Pases'],
      rows: [
        ['Ana', 'nota', '2'],
        ['Luis', '', ''],
      ],
      firstLine: 3,
    });
  });

  it.each([
    [[], NO_ROWS],
    [[['', ' ']], NO_ROWS],
    [[['Nombre', 'Pases']], HEADER_ONLY],
    [[['Nombre', 'Pases'], ['', ''], [' ']], HEADER_ONLY],
  ])('%j → %s', (cells, error) => {
    expect(guestTable(cells)).toEqual({ error });
  });

  it('refuses more rows than one import takes', () => {
    const rows = Array.from({ length: 5001 }, (_, i) => [`Invitado ${i}`]);
    // One row over the limit; the header is not counted among the 5,001.
    expect(guestTable([['Nombre'], ...rows])).toEqual({
      error: 'El archivo tiene 5,001 invitados y se pueden importar hasta 5,000 a la vez. Divídelo en varios archivos.',
    });
  });
});

describe('findHeaderRow', () => {
  it.each<[string, string[][], number]>([
    ['a header on the first row', [['Nombre', 'Pases'], ['Ana', '2']], 0],
    ['under a title, a subtitle and a blank row', [['Boda de Ana y Luis'], ['Lista al 3 de enero'], [], ['Nombre', 'Teléfono', 'Pases'], ['Ana', '55 1234 5678', '2']], 3],
    // Two cells, one of them a date: mostly numbers, so not the header.
    ['under a "Fecha" line of two cells', [['Actualizada', '03/01/2027'], ['Invitado', 'Cel', 'Lugares'], ['Ana', '5512345678', '2']], 1],
    ['with headers it does not know, below a title', [['Mis invitados'], ['Persona', 'Parentesco'], ['Ana', 'Tía']], 1],
    ['a list of names only', [['Lista'], ['Nombre'], ['Ana Ruiz'], ['Luis Mora']], 1],
    ['rows of figures only', [['1', '2'], ['3', '4']], 0],
    ['nothing', [[], ['', ' ']], -1],
  ])('%s', (_, cells, at) => {
    // The -1 for an empty sheet is what makes `guestTable` answer NO_ROWS. Rows of figures have no
    // header to find, so the first filled row is taken.
    expect(findHeaderRow(cells)).toBe(at);
  });

  it('offers the filled rows near the top by their line and text, shortening long ones', () => {
    // The blank row gets no choice, yet the later ones keep their own index and line. The long
    // text is cut to 59 characters plus the ellipsis, 60 in all.
    expect(headerChoices([['Boda de Ana y Luis', ''], [], ['Nombre', '', 'Pases'], ['x'.repeat(80)]])).toEqual([
      { at: 0, label: 'Fila 1: Boda de Ana y Luis' },
      { at: 2, label: 'Fila 3: Nombre · Pases' },
      { at: 3, label: `Fila 4: ${'x'.repeat(59)}…` },
    ]);
  });

  it('reads a header chosen by hand, below or above the one found, keeping the file\'s lines', () => {
    const cells = [['Boda de Ana y Luis'], ['Nombre', 'Pases'], ['Ana', '2']];
    expect(guestTable(cells)).toMatchObject({ headers: ['Nombre', 'Pases'], firstLine: 3 });
    // Width is measured over the chosen row and those below it, so a one-cell title still gets a
    // second, unnamed column.
    expect(guestTable(cells, 0)).toEqual({ headers: ['Boda de Ana y Luis', 'Columna 2'], rows: [['Nombre', 'Pases'], ['Ana', '2']], firstLine: 2 });
    // Choosing the last row leaves no data below it.
    expect(guestTable(cells, 2)).toEqual({ error: HEADER_ONLY });
  });

  it('counts neither totals nor repeated headers against the rows one import takes', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => [`Invitado ${i}`, '1']);
    // The sheet has 5,002 rows below the header. The repeated header and the total are not
    // counted, which leaves 5,000, just within the limit.
    expect(guestTable([['Nombre', 'Pases'], ...rows, ['Nombre', 'Pases'], ['Total', '5000']])).toMatchObject({ firstLine: 2 });
  });
});
