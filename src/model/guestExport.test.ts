/*
 * Checks that guests become spreadsheet cells and CSV text without losing meaning, and that the
 * text can be read back as guests. The first cases pin single cells and a whole CSV string. The
 * row cases share two guests and three attendees, which no case changes, so they can run in any
 * order. The last of them sends the same guests through the export, a CSV parser, the header
 * mapping and the import preview, so renaming a header or changing a cell's form can break it.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import { guest, attendee } from './fixtures.ts';
import { INVITATION_HEADERS, invitationRows, personRows, protectCell, stampText, tableCell, toCsv } from './guestExport.ts';
import { previewRows, suggestMapping } from './guestImport.ts';

describe('protectCell', () => {
  // Only the first character decides: "Ana = Luis" stays as it is. The type counts too: the text
  // "-1" gets the apostrophe, while the number -1 must stay a number.
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+52 55 1234 5678', "'+52 55 1234 5678"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['Ana = Luis', 'Ana = Luis'],
    ['', ''],
    [-1, -1],
    [3, 3],
  ])('%j → %j', (cell, expected) => {
    expect(protectCell(cell)).toBe(expected);
  });
});

describe('toCsv', () => {
  it('starts with the UTF-8 mark, quotes what needs quoting and protects formula-like text', () => {
    const csv = toCsv(['Nombre', 'Notas'], [
      ['Peña, José', 'dijo "sí"'],
      ['=1+1', ' espacio'],
      ['Ana', 2],
    ]);
    // The apostrophe alone does not cause quoting, so '=1+1 stands bare, while " espacio" is
    // quoted because trimming would change it. The last row ends in CRLF as well.
    expect(csv).toBe('\uFEFFNombre,Notas\r\n"Peña, José","dijo ""sí"""\r\n\'=1+1," espacio"\r\nAna,2\r\n');
  });
});

describe('stampText', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['no es fecha', ''],
  ])('%j → %j', (stamp, expected) => {
    expect(stampText(stamp)).toBe(expected);
  });

  it('reads the space form as UTC and the ISO form with its zone, both shown in local time', () => {
    // Comparing the two forms with each other keeps the check independent of the machine's time
    // zone. The pattern below leaves the hour and the day's last digit open for the same reason.
    expect(stampText('2025-03-01 18:05:00')).toBe(stampText('2025-03-01T18:05:00Z'));
    expect(stampText('2025-03-01T18:05:00Z')).toMatch(/^2025-03-0\d \d{2}:05$/);
  });
});

describe('rows', () => {
  const guests = [
    guest({ id: 'g1', name: 'Familia Peña', group_name: 'Familia', phone: '+52 55 1234 5678', email: 'p@example.com', channel: '', passes: 3, status: 'confirmado', attending: 2, tables: '4', restriction: 'Sin gluten', message: '=cmd', tags: ['Familia del novio', 'Mesa de honor'] }),
    guest({ id: 'g2', name: 'Luis', status: 'no', attending: 0, passes: 1, channel: 'WhatsApp' }),
  ];
  // Seat 0 is a real place although it is falsy, a null seat is none, and seat 2 at table 0 must
  // not show, since table 0 means no table.
  const attendees = [
    attendee({ id: 'a1', guest_id: 'g1', name: 'Rosa Peña', table_no: 4, seat: 0, menu_choice: 'Pescado' }),
    attendee({ id: 'a2', guest_id: 'g1', name: 'Beto Peña', table_no: 4, seat: null, restriction: 'Vegano' }),
    attendee({ id: 'a3', guest_id: 'g2', name: 'Luis', table_no: 0, seat: 2 }),
  ];

  it('one row per invitation in header order; an empty channel is written as "Enlace"', () => {
    const rows = invitationRows(guests);
    expect(rows[0].slice(0, 10)).toEqual(['Familia Peña', 'Familia', '+52 55 1234 5678', 'p@example.com', 'Enlace', 3, 'Confirmado', 2, 'Sin gluten', 4]);
    // Cells match headers by position alone, so a header added without its cell has to fail here.
    expect(rows[0]).toHaveLength(INVITATION_HEADERS.length);
    expect(rows[1].slice(5, 8)).toEqual([1, 'No asiste', 0]);
  });

  it('one row per person with its invitation; a place only at a table, counted from 1', () => {
    expect(personRows(guests, attendees)).toEqual([
      ['Rosa Peña', 'Familia Peña', 4, 1, '', 'Pescado'],
      ['Beto Peña', 'Familia Peña', 4, '', 'Vegano', ''],
      ['Luis', 'Luis', '', '', '', ''],
    ]);
  });

  it('an exported CSV read back by the import gives the same guests', () => {
    const csv = toCsv(INVITATION_HEADERS, invitationRows(guests));
    // slice(1) takes off the UTF-8 mark so that the first header reads as plain "Nombre". Skipping
    // empty lines drops the one after the final CRLF.
    const cells = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;
    const mapping = suggestMapping(cells[0]);
    const preview = previewRows(cells.slice(1), mapping, []);
    // Not every field returns as it left: the empty channel comes back as "Enlace", and Luis's 0
    // attending as null, because he declined. The phone loses the apostrophe the export gave it.
    expect(preview.map((p) => p.verdict)).toEqual([
      {
        kind: 'lista',
        row: {
          name: 'Familia Peña',
          phone: '+52 55 1234 5678',
          email: 'p@example.com',
          passes: 3,
          group_name: 'Familia',
          channel: 'Enlace',
          restriction: 'Sin gluten',
          table_no: 4,
          companions: [],
          status: 'confirmado',
          attending: 2,
          tags: ['Familia del novio', 'Mesa de honor'],
        },
      },
      {
        kind: 'lista',
        row: { name: 'Luis', phone: '', email: '', passes: 1, group_name: '', channel: 'WhatsApp', restriction: '', table_no: null, companions: [], status: 'no', attending: null, tags: [] },
      },
    ]);
  });
});

describe('tableCell', () => {
  it.each([
    ['14', 14],
    [' 7 ', 7],
    ['', ''],
    ['4, 7', '4, 7'],
  ])('%j is written as %j', (tables, cell) => {
    expect(tableCell(tables)).toBe(cell);
  });
});
