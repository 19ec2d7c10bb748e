import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../database.ts';
import type { GuestsTable } from '../events/tables.ts';

/** The event a guest id belongs to, or undefined when no guest has that id. */
export async function guestEventId(db: Kysely<Database>, guestId: string): Promise<string | undefined> {
  const row = await db.selectFrom('guests').select('event_id').where('id', '=', guestId).executeTakeFirst();
  return row?.event_id;
}

/**
 * Marks the guest arrived unless already marked. The condition makes the arrival a single atomic
 * claim: of two devices scanning at once, one wins. Answers whether the guest was already in.
 */
export async function claimArrival(db: Kysely<Database>, eventId: string, guestId: string, at: string): Promise<boolean> {
  const claimed = await db
    .updateTable('guests')
    .set({ checked_in_at: at })
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .where('checked_in_at', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 0;
}

/** Clears the guest's arrival; answers whether there was a row to clear. */
export async function clearArrival(db: Kysely<Database>, eventId: string, guestId: string): Promise<boolean> {
  const cleared = await db.updateTable('guests').set({ checked_in_at: null }).where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  return Number(cleared.numUpdatedRows) > 0;
}

export async function guestRow(db: Kysely<Database>, guestId: string): Promise<Selectable<GuestsTable>> {
  return db.selectFrom('guests').selectAll().where('id', '=', guestId).executeTakeFirstOrThrow();
}
