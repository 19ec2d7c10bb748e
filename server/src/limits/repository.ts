import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';

/** The counts the fair-sharing limits compare with; called inside the change's transaction, after the event's row is locked. */

export async function guestCount(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('guests').select(db.fn.countAll<number | string>().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n);
}

export async function documentCount(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('documents').select(db.fn.countAll<number | string>().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n);
}

/**
 * Events the account owns, counted after taking its row's lock: two creations at once on
 * PostgreSQL then count one after the other, and neither slips past the limit.
 */
export async function ownedEventCount(db: Kysely<Database>, userId: string): Promise<number> {
  await db.updateTable('users').set((eb) => ({ active: eb.ref('active') })).where('id', '=', userId).execute();
  const row = await db.selectFrom('events').select(db.fn.countAll<number | string>().as('n')).where('owner_id', '=', userId).executeTakeFirst();
  return toCount(row?.n);
}
