import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { HEADER_ONLY, NOT_A_GUEST_FILE } from '../../model/importFile.ts';
import { LATIN1_NOTICE, readGuestFile } from './readGuestFile.ts';

const file = (parts: BlobPart[], name: string) => new File(parts, name);

async function workbookFile(fill: (ws: ExcelJS.Worksheet) => void, name = 'lista.xlsx'): Promise<File> {
  const wb = new ExcelJS.Workbook();
  fill(wb.addWorksheet('Invitados'));
  return file([await wb.xlsx.writeBuffer()], name);
}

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
    const xlsx = await workbookFile((ws) => {
      ws.addRow(['Nombre', 'Pases', 'Teléfono']);
      ws.addRow([{ formula: 'CONCATENATE("Ana"," ","Ruiz")', result: 'Ana Ruiz' }, { formula: '1+1', result: 2 }, 5512345678]);
      ws.addRow([{ formula: 'HYPERLINK("http://malo.example","clic")' }, 1, '=cmd|\' /C calc\'!A0']);
    });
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
});
