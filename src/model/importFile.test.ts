import { describe, expect, it } from 'vitest';
import { EMPTY_FILE, HEADER_ONLY, NOT_A_GUEST_FILE, NO_ROWS, OLD_EXCEL, csvDelimiter, decodeGuestText, guestFileKind, guestTable } from './importFile.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (t: string) => new TextEncoder().encode(t);

describe('guestFileKind', () => {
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
    expect(guestFileKind(name, size, head)).toEqual(expected);
  });

  it('refuses a file over 10 MB by its size, before reading it', () => {
    expect(guestFileKind('enorme.csv', 50 * 1024 * 1024, text('Nombre'))).toEqual({
      error: 'El archivo pesa 50 MB y el máximo es 10 MB. Divide la lista en varios archivos.',
    });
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
  ])('%j → %j', (text, delimiter) => {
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
    expect(guestTable([['Nombre'], ...rows])).toEqual({
      error: 'El archivo tiene 5,001 invitados y se pueden importar hasta 5,000 a la vez. Divídelo en varios archivos.',
    });
  });
});
