import { describe, expect, it } from 'vitest';
import { HEADER_ONLY, NOT_A_GUEST_FILE, guestTable } from '../../model/importFile.ts';
import { previewCounts, previewRows, rowsToImport, skippedRows, suggestMapping, type ColumnMapping } from '../../model/guestImport.ts';
import { LATIN1_NOTICE, readGuestFile as readWithCells } from './readGuestFile.ts';
import { TITLED_LIST_GUESTS, testWorkbook, titledGuestList, type TestSheet } from './testWorkbook.ts';

const file = (parts: BlobPart[], name: string) => new File(parts, name);

/** The read without the sheet's raw cells, for the cases about the table found in them. */
async function readGuestFile(f: File) {
  const read = await readWithCells(f);
  if (!('cells' in read)) return read;
  const { cells: _cells, ...rest } = read;
  return rest;
}

const workbookFile = (sheets: TestSheet[], name = 'lista.xlsx') => file([testWorkbook(sheets)], name);

describe('readGuestFile', () => {
  it('reads a semicolon CSV saved in Latin-1 with its accents, and says how it read it', async () => {
    // "Nombre;Pases\nPeña Núñez;2\n" in Windows-1252.
    const latin1 = Uint8Array.from([...'Nombre;Pases\nPe'].map((c) => c.charCodeAt(0)).concat([0xf1, 0x61, 0x20, 0x4e, 0xfa, 0xf1, 0x65, 0x7a, 0x3b, 0x32, 0x0a]));
    expect(await readGuestFile(file([latin1], 'lista.csv'))).toEqual({
      table: { headers: ['Nombre', 'Pases'], rows: [['Peña Núñez', '2'], ['', '']], firstLine: 2 },
      notice: LATIN1_NOTICE,
    });
  });

  it('reads a UTF-8 CSV with its mark and quoted commas', async () => {
    const csv = '\uFEFFNombre,Grupo\r\n"Ruiz, Ana",Familia\r\n';
    expect(await readGuestFile(file([csv], 'lista.csv'))).toEqual({
      table: { headers: ['Nombre', 'Grupo'], rows: [['Ruiz, Ana', 'Familia'], ['', '']], firstLine: 2 },
    });
  });

  it.each([
    ['a header-only CSV', ['Nombre,Pases\r\n'], 'lista.csv', HEADER_ONLY],
    ['a picture', [Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])], 'foto.png', NOT_A_GUEST_FILE],
    ['a broken workbook', [Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6])], 'lista.xlsx', 'No pudimos leer el archivo de Excel. Ábrelo, revisa que no tenga contraseña y guárdalo de nuevo como .xlsx o CSV.'],
  ])('refuses %s', async (_, parts, name, error) => {
    expect(await readGuestFile(file(parts, name))).toEqual({ error });
  });

  it('reads a workbook with formulas as the text they showed, and never as formulas', async () => {
    const xlsx = workbookFile([
      {
        name: 'Invitados',
        rows: [
          ['Nombre', 'Pases', 'Teléfono'],
          [{ formula: 'CONCATENATE("Ana"," ","Ruiz")', result: 'Ana Ruiz' }, { formula: '1+1', result: 2 }, 5512345678],
          [{ formula: 'HYPERLINK("http://malo.example","clic")' }, 1, "=cmd|' /C calc'!A0"],
        ],
      },
    ]);
    const read = await readGuestFile(xlsx);
    expect(read).toEqual({
      table: {
        headers: ['Nombre', 'Pases', 'Teléfono'],
        rows: [
          ['Ana Ruiz', '2', '5512345678'],
          ['', '1', "=cmd|' /C calc'!A0"],
        ],
        firstLine: 2,
      },
    });
  });

  it('reads a merged title above the header as a title, and a merged group as every row it spans', async () => {
    const xlsx = workbookFile([
      {
        name: 'Invitados',
        rows: [
          ['Boda de Ana y Luis · invitados', null, null],
          ['Nombre', 'Grupo', 'Llega'],
          ['Ana Ruiz', 'Familia', new Date(Date.UTC(2025, 2, 1))],
          ['Luis Mora', null, new Date(Date.UTC(2025, 2, 1, 18, 30))],
          ['Eva Gil', 'Amigos', true],
        ],
        merges: ['A1:C1', 'B3:B4'],
      },
    ]);
    expect(await readGuestFile(xlsx)).toEqual({
      table: {
        headers: ['Nombre', 'Grupo', 'Llega'],
        rows: [
          ['Ana Ruiz', 'Familia', '2025-03-01'],
          ['Luis Mora', 'Familia', '2025-03-01 18:30'],
          ['Eva Gil', 'Amigos', 'VERDADERO'],
        ],
        // The title's line still counts: the first guest is on line 3.
        firstLine: 3,
      },
    });
  });

  it('reads the first sheet that holds rows, and says the others are left out', async () => {
    const xlsx = workbookFile([
      // An empty sheet's merged area must not spill onto the sheet that is read.
      { name: 'Portada', rows: [], merges: ['A1:A2'] },
      { name: 'Lista', rows: [['Nombre'], ['Ana Ruiz']] },
      { name: 'Notas', rows: [['no importar']] },
    ]);
    expect(await readGuestFile(xlsx)).toEqual({
      table: { headers: ['Nombre'], rows: [['Ana Ruiz']], firstLine: 2 },
      notice: 'Se leyó la hoja «Lista»; las demás hojas del libro no se importan.',
    });
  });

  describe('a list saved with a title, a subtitle and a Total row', () => {
    const read = async () => {
      const got = await readWithCells(file([titledGuestList()], 'lista.xlsx'));
      if ('error' in got) throw new Error(got.error);
      return got;
    };

    it('finds the header under the titles and imports exactly its 120 guests, listing the Total and the blank row', async () => {
      const { table } = await read();
      expect(table.headers).toEqual(['Nombre', 'Teléfono', 'Pases', 'Grupo', 'Notas']);
      // The header is line 4 of the file, so the first guest is line 5.
      expect(table.firstLine).toBe(5);
      const mapping = suggestMapping(table.headers);
      const preview = previewRows(table.rows, mapping, [], table.firstLine);
      expect(previewCounts(preview)).toEqual({ lista: 120, error: 0, repetida: 0 });
      const sent = rowsToImport(preview, new Set());
      expect(sent.rows.map((r) => [r.name, r.phone, r.passes, r.group_name])).toEqual(TITLED_LIST_GUESTS.map((g) => [g.name, g.phone, g.passes, g.group]));
      expect(sent.lines.at(-1)).toBe(124);
      expect(skippedRows(table.rows, mapping, table.firstLine)).toEqual({ lines: [{ line: 126, reason: 'total' }], blank: 1 });
    });

    it('with the title chosen as the header and the columns mapped by hand, still never makes the header or the Total a guest', async () => {
      const { cells } = await read();
      // The title stays in its own cell, not spread as every column's header.
      expect(cells[0].filter(Boolean)).toEqual(['Boda de Ana y Luis']);
      const table = guestTable(cells, 0);
      if ('error' in table) throw new Error(table.error);
      expect(table.headers).toEqual(['Boda de Ana y Luis', 'Columna 2', 'Columna 3', 'Columna 4', 'Columna 5']);
      const byHand: ColumnMapping = ['name', 'phone', 'passes', 'group_name', null];
      const preview = previewRows(table.rows, byHand, [], table.firstLine);
      const names = rowsToImport(preview, new Set()).rows.map((r) => r.name);
      expect(names).not.toContain('Nombre');
      expect(names).not.toContain('Total');
      expect(names).toEqual(['Lista de invitados al 3 de enero', ...TITLED_LIST_GUESTS.map((g) => g.name)]);
      expect(skippedRows(table.rows, byHand, table.firstLine).lines).toEqual([
        { line: 4, reason: 'encabezado' },
        { line: 126, reason: 'total' },
      ]);
    });
  });
});
