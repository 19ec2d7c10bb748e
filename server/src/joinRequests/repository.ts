import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../database.ts';
import type { JoinRequestsTable } from '../public/tables.ts';

export type JoinRequestRow = Selectable<JoinRequestsTable>;

/** The event's waiting requests, oldest first. */
export async function listJoinRequests(db: Kysely<Database>, eventId: string): Promise<JoinRequestRow[]> {
  return db.selectFrom('join_requests').selectAll().where('event_id', '=', eventId).orderBy('created_at').orderBy('id').execute();
}

/**
 * Removes one request of this event and answers it; undefined when there is none (already
 * decided by someone else, or of another event). Run inside the decision's transaction, so of
 * two organisers deciding at once only one gets the request.
 */
export async function takeJoinRequest(db: Kysely<Database>, eventId: string, requestId: string): Promise<JoinRequestRow | undefined> {
  const row = await db.selectFrom('join_requests').selectAll().where('id', '=', requestId).where('event_id', '=', eventId).executeTakeFirst();
  if (!row) return undefined;
  const gone = await db.deleteFrom('join_requests').where('id', '=', requestId).where('event_id', '=', eventId).executeTakeFirst();
  return Number(gone.numDeletedRows) === 1 ? row : undefined;
}

/** The new guest's reply times: they replied when they asked. */
export async function markReplied(db: Kysely<Database>, guestId: string, at: string, message: string): Promise<void> {
  await db.updateTable('guests').set({ responded_at: at, opened_at: at, message }).where('id', '=', guestId).execute();
}
