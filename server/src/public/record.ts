import type { Kysely } from 'kysely';
import { audit } from '../audit/repository.ts';
import { newRevision } from '../bundle/cache.ts';
import { touchEvent } from '../bundle/repository.ts';
import type { Database } from '../database.ts';
import { applyGuestReply } from '../guests/repository.ts';
import type { Reply } from './reply.ts';

/** One view of a published invitation: the event's visits grow; a personal link's first view marks it opened. */
export async function countView(db: Kysely<Database>, eventId: string, guestId: string | null, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('events')
      .set((eb) => ({ visits: eb('visits', '+', 1), revision: newRevision() }))
      .where('id', '=', eventId)
      .execute();
    if (guestId) {
      await trx
        .updateTable('guests')
        .set({ opened_at: now.toISOString() })
        .where('id', '=', guestId)
        .where('event_id', '=', eventId)
        .where('opened_at', 'is', null)
        .execute();
    }
  });
}

/** A guest's own reply, in one transaction: the attendee rule, the reply time and the audit line. */
export async function recordReply(db: Kysely<Database>, eventId: string, guest: { id: string; name: string }, reply: Reply, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await touchEvent(trx, eventId);
    await applyGuestReply(trx, eventId, guest.id, reply);
    await trx.updateTable('guests').set({ responded_at: now.toISOString() }).where('id', '=', guest.id).where('event_id', '=', eventId).execute();
    // Replying counts as opening too, for a guest whose first view was never recorded (a preview, say).
    await trx
      .updateTable('guests')
      .set({ opened_at: now.toISOString() })
      .where('id', '=', guest.id)
      .where('event_id', '=', eventId)
      .where('opened_at', 'is', null)
      .execute();
    await audit(trx, { userId: null, action: 'invitado.responder', eventId, detail: { invitado: guest.name, status: reply.status, attending: reply.attending } }, now);
  });
}
