/*
 * Checks the guest import at two levels: single rows and channel names go straight to the checking
 * functions, while whole lists go through the HTTP route. One context and one owner token, made
 * before the tests, serve the whole file, and each list test creates its own event so that its
 * counts and revision start from a known point. The list tests post rows and then read the event
 * bundle back, since the answer alone would not show what was stored. Together they hold the
 * import to all or nothing, whether a row is refused by the checks or by the database.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { checkImportRow, importChannel } from '../../src/guests/import.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
afterAll(() => t.close());

/**
 * Returns only the id. An event of its own lets a test expect an exact guest list, such as an
 * empty one after a refused import.
 */
async function newEvent(name: string): Promise<string> {
  return (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name }, owner)).body.id;
}
/**
 * The rows are unknown[] so that tests can send malformed ones without a cast.
 */
const importRows = (eventId: string, rows: unknown[]) => t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner);
const bundle = async (eventId: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
/**
 * The second argument continues the numbering of an earlier batch. rowsOf(2, 3) gives Invitado 4
 * and Invitado 5, with passes 1 + 3 % 4 = 4 and 1 + 4 % 4 = 1, so passes stay within 1 to 4
 * however long the list is.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `Invitado ${from + i + 1}`, passes: 1 + ((from + i) % 4), phone: String(5500000000 + from + i) }));

describe('one row of an import', () => {
  // Each case is a label, a row and the exact text expected. Apart from the field under test the
  // rows are acceptable, so the reason can only come from that field; 121 letters, 0 and 21 passes
  // sit just outside their limits.
  it.each([
    ['no name', { passes: 2 }, 'Falta el nombre'],
    ['a blank name', { name: '   ' }, 'Falta el nombre'],
    ['a name too long', { name: 'x'.repeat(121) }, 'El nombre tiene más de 120 caracteres'],
    ['passes 0', { name: 'A', passes: 0 }, 'Los pases deben ser un número entero de 1 a 20'],
    ['passes 21', { name: 'A', passes: 21 }, 'Los pases deben ser un número entero de 1 a 20'],
    ['passes 2.5', { name: 'A', passes: 2.5 }, 'Los pases deben ser un número entero de 1 a 20'],
    ['passes in words', { name: 'A', passes: 'dos' }, 'Los pases deben ser un número entero de 1 a 20'],
    ['an unknown channel', { name: 'A', channel: 'Paloma mensajera' }, 'El canal debe ser WhatsApp, SMS, Email, Enlace o QR impreso'],
    ['a bad e-mail', { name: 'A', email: 'ana-arroba' }, 'El correo no es válido'],
    ['table 0', { name: 'A', table: 0 }, 'La mesa debe ser un número entero de 1 a 999'],
    ['more companions than passes allow', { name: 'A', passes: 2, status: 'confirmado', companions: ['B', 'C'] }, 'Los acompañantes deben ser una lista de nombres, no más que los pases'],
    ['companions of a guest not confirmed', { name: 'A', passes: 2, companions: ['B'] }, 'Solo un invitado confirmado puede llevar acompañantes con nombre'],
    ['a phone that is an object', { name: 'A', phone: { n: 1 } }, 'El campo phone no es válido'],
    ['not an object', ['Ana', 2], 'La fila no es un invitado'],
  ])('refuses %s with its reason', (_label, row, error) => {
    // toEqual on the whole verdict also proves that a refused row carries no guest.
    expect(checkImportRow(row)).toEqual({ ok: false, error });
  });

  it('takes numbers written as text and cells typed as numbers', () => {
    // The phone goes in as a number and must come out as text, while passes and table go the other
    // way. A missing channel becomes an empty string and is no error.
    const verdict = checkImportRow({ name: ' Ana ', passes: ' 3 ', phone: 5512345678, table: '4', group: 'Familia' });
    expect(verdict).toMatchObject({ ok: true, guest: { name: 'Ana', passes: 3, phone: '5512345678', table: 4, group_name: 'Familia', channel: '' } });
  });

  it.each([
    ['correo', 'Email'],
    ['E-mail', 'Email'],
    ['CORREO ELECTRÓNICO', 'Email'],
    ['whatsapp', 'WhatsApp'],
    ['sms', 'SMS'],
    ['qr impreso', 'QR impreso'],
    ['', ''],
    ['fax', null],
  ])('reads the channel "%s" as %j', (text, channel) => {
    // The empty string and null mean different things: no channel was given, which is allowed,
    // against a text that matches no channel. toBe keeps the two apart.
    expect(importChannel(text)).toBe(channel);
  });
});

describe('importing a list', () => {
  it('adds nothing when any row is bad, and lists every bad row numbered as sent', async () => {
    const eventId = await newEvent('Boda con errores');
    // The positions are three good rows, a bad one at 4, good ones at 5 and 6, and a bad one at 7.
    // Numbering counts from 1 over all rows sent, not just over the bad ones.
    const rows = [...rowsOf(3), { name: '' }, ...rowsOf(2, 3), { name: 'Z', passes: 30 }];
    const res = await importRows(eventId, rows);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: 'Hay 2 filas con errores; no se importó ninguna.',
      rows: [
        { row: 4, error: 'Falta el nombre' },
        { row: 7, error: 'Los pases deben ser un número entero de 1 a 20' },
      ],
    });
    // Five of the seven rows were valid, so an empty list shows that they were held back too.
    expect((await bundle(eventId)).guests).toEqual([]);
  });

  it('adds 2,000 rows in one change: one audit line, one revision step, every holder a person', async () => {
    const eventId = await newEvent('Boda grande');
    // The revision is compared with its value before the import, because creating the event may
    // already have moved it.
    const before = (await bundle(eventId)).revision ?? 0;
    const res = await importRows(eventId, rowsOf(2000));
    expect(res).toMatchObject({ status: 200, body: { added: 2000 } });
    const b = await bundle(eventId);
    expect(b.guests).toHaveLength(2000);
    // The rows allow up to 4 passes each but carry no status, so each invitation lists just its
    // holder: 2,000 persons, not the 5,000 that the passes add up to.
    expect(b.attendees).toHaveLength(2000);
    expect(b.guests.map((g) => g.name).slice(0, 3)).toEqual(['Invitado 1', 'Invitado 2', 'Invitado 3']);
    expect(b.revision).toBe(before + 1);
    const audit = await t.deps.db.selectFrom('audit_log').select('detail').where('event_id', '=', eventId).where('action', '=', 'invitado.importar').execute();
    // One entry holding the total, instead of one entry for each guest.
    expect(audit.map((a) => a.detail)).toEqual([JSON.stringify({ added: 2000 })]);
  });

  it('writes nothing when the database fails part way through', async () => {
    const eventId = await newEvent('Boda que falla');
    // Row 1,500 trips the database itself, after earlier rows were already written in the transaction.
    if (t.dialect === 'sqlite') {
      // In SQLite, raise(abort) undoes only the failing statement. Rows written by earlier
      // statements go away only if the import rolls its transaction back, which is what this test
      // is after.
      await sql`create trigger falla before insert on guests when new.name = 'Invitado 1500' begin select raise(abort, 'falla'); end`.execute(t.deps.db);
    } else {
      // PostgreSQL triggers call a function, so it must be created first. Returning new lets the
      // other rows be inserted as usual.
      await sql`create function falla() returns trigger language plpgsql as $$ begin if new.name = 'Invitado 1500' then raise exception 'falla'; end if; return new; end $$`.execute(t.deps.db);
      await sql`create trigger falla before insert on guests for each row execute function falla()`.execute(t.deps.db);
    }
    // The trigger sits on the guests table shared by the whole file, so it is dropped even when an
    // expectation fails.
    try {
      const res = await importRows(eventId, rowsOf(2000));
      // The row passes the import's own checks, so the answer is a server error and not the 400
      // with a list of rows.
      expect(res.status).toBe(500);
      const b = await bundle(eventId);
      expect(b.guests).toEqual([]);
      expect(b.attendees).toEqual([]);
    } finally {
      // PostgreSQL needs the table name when dropping a trigger; SQLite takes the trigger name
      // alone.
      await sql`drop trigger falla${t.dialect === 'postgres' ? sql` on guests` : sql``}`.execute(t.deps.db);
    }
  });

  it('keeps companions, replies and tables the list gives, adding a table the plan lacks', async () => {
    const eventId = await newEvent('Boda con mesas');
    const res = await importRows(eventId, [
      { name: 'Familia Ruiz', passes: 3, status: 'confirmado', companions: ['Eva Ruiz'], table: 7, channel: 'correo' },
      { name: 'Tío Beto', passes: 1, status: 'no', table: 7 },
    ]);
    expect(res.status).toBe(200);
    const b = await bundle(eventId);
    // Relies on the bundle listing guests in the order the rows were sent.
    const [ruiz, beto] = b.guests;
    // The row gives no number attending, and the 3 comes from its passes. On the guest, tables is
    // text, while each person holds a table number.
    expect(ruiz).toMatchObject({ status: 'confirmado', attending: 3, tables: '7', channel: 'Email' });
    // Three places with one named companion leave one to fill. Eva is companion 1, so the filler
    // is called Acompañante 2.
    expect(b.attendees.filter((a) => a.guest_id === ruiz.id).map((a) => [a.name, a.table_no])).toEqual([['Familia Ruiz', 7], ['Eva Ruiz', 7], ['Acompañante 2', 7]]);
    // Somebody who is not coming keeps no place.
    expect(beto).toMatchObject({ status: 'no', tables: '' });
    // Both rows name table 7, yet the plan gains it once.
    expect(b.tables.map((x) => x.n)).toEqual([7]);
  });
});
