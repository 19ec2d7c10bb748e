import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

/** Guests still to answer, in list order. */
export async function pendingGuests(db: Kysely<Database>, eventId: string) {
  return db
    .selectFrom('guests')
    .select(['id', 'name', 'email', 'phone', 'passes', 'sent_at'])
    .where('event_id', '=', eventId)
    .where('status', '=', 'pendiente')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function markSent(db: Kysely<Database>, guestIds: string[], at: string): Promise<void> {
  if (guestIds.length > 0) await db.updateTable('guests').set({ sent_at: at }).where('id', 'in', guestIds).execute();
}
