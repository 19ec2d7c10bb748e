import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { fail } from '../http/errors.ts';
import { refreshGuestTables } from '../guests/repository.ts';
import { PERSON_NOT_IN_EVENT, noSuchTable } from '../messages.ts';
import type { NewTable, PlanTable, TablePatch } from './schema.ts';

export interface SeatMove {
  id: string;
  table_no: number | null;
  seat: number | null;
}

export async function tableExists(db: Kysely<Database>, eventId: string, n: number): Promise<boolean> {
  return Boolean(await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', '=', n).executeTakeFirst());
}

/** Moves people to a table (or off every table) and rewrites the `tables` text of their invitations. */
export async function seatPeople(db: Kysely<Database>, eventId: string, moves: SeatMove[]): Promise<void> {
  if (moves.length === 0) return;
  const ids = [...new Set(moves.map((m) => m.id))];
  const found = await db.selectFrom('attendees').select(['id', 'guest_id']).where('event_id', '=', eventId).where('id', 'in', ids).execute();
  if (found.length !== ids.length) fail(404, PERSON_NOT_IN_EVENT);
  const targets = [...new Set(moves.map((m) => m.table_no).filter((n): n is number => n !== null))];
  if (targets.length > 0) {
    const existing = await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', 'in', targets).execute();
    const have = new Set(existing.map((t) => Number(t.n)));
    const missing = targets.find((n) => !have.has(n));
    if (missing !== undefined) fail(404, noSuchTable(missing));
  }
  for (const m of moves) {
    await db
      .updateTable('attendees')
      .set({ table_no: m.table_no, seat: m.table_no === null ? null : m.seat })
      .where('id', '=', m.id)
      .where('event_id', '=', eventId)
      .execute();
  }
  await refreshGuestTables(db, eventId, found.map((a) => a.guest_id));
}

export async function highestTable(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('event_tables').select((eb) => eb.fn.max('n').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max);
}

export async function insertTable(db: Kysely<Database>, eventId: string, n: number, table: NewTable): Promise<void> {
  await db
    .insertInto('event_tables')
    .values({ event_id: eventId, n, name: table.name ?? '', shape: table.shape ?? 'redonda', note: table.note ?? '' })
    .execute();
}

export async function updateTable(db: Kysely<Database>, eventId: string, n: number, patch: TablePatch): Promise<void> {
  if (Object.keys(patch).length > 0) await db.updateTable('event_tables').set(patch).where('event_id', '=', eventId).where('n', '=', n).execute();
}

/** Removes the table; its people keep their invitation but lose the place. */
export async function deleteTable(db: Kysely<Database>, eventId: string, n: number): Promise<void> {
  const seated = await db.selectFrom('attendees').select('guest_id').where('event_id', '=', eventId).where('table_no', '=', n).execute();
  await db.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', '=', n).execute();
  await db.deleteFrom('event_tables').where('event_id', '=', eventId).where('n', '=', n).execute();
  await refreshGuestTables(db, eventId, seated.map((a) => a.guest_id));
}

/**
 * Replaces the tables with the given ones; people at a table that no longer exists lose it,
 * then the given seats are applied. Everyone else keeps their place.
 */
export async function replacePlan(db: Kysely<Database>, eventId: string, tables: PlanTable[], seats: SeatMove[]): Promise<void> {
  const numbers = tables.map((t) => t.n);
  await db.deleteFrom('event_tables').where('event_id', '=', eventId).execute();
  if (tables.length > 0) {
    await db
      .insertInto('event_tables')
      .values(tables.map((t) => ({ event_id: eventId, n: t.n, name: t.name ?? '', shape: t.shape ?? 'redonda', note: t.note ?? '' })))
      .execute();
  }
  let orphaned = db.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', 'is not', null);
  if (numbers.length > 0) orphaned = orphaned.where('table_no', 'not in', numbers);
  await orphaned.execute();
  await seatPeople(db, eventId, seats);
  const everyone = await db.selectFrom('guests').select('id').where('event_id', '=', eventId).execute();
  await refreshGuestTables(db, eventId, everyone.map((g) => g.id));
}
