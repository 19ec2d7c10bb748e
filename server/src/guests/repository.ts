import type { Kysely } from 'kysely';
import type { GuestStatus } from '../../../src/api/types.ts';
import type { Database } from '../db/schema.ts';
import { fail } from '../http/errors.ts';
import { newId } from './ids.ts';

export interface GuestReply {
  status: GuestStatus;
  attending: number;
  /** Names of the companions, in order (the holder is not included). */
  companions?: string[];
  /** `choices[i]` is the dish of person i, the holder being 0. */
  choices?: string[];
  restriction?: string;
  message?: string;
}

/** "1, 3": the distinct tables of a guest's people, ascending; 0 and null mean no table. */
export function tablesText(tableNumbers: readonly (number | null)[]): string {
  const set = new Set<number>();
  for (const n of tableNumbers) if (n !== null && Number(n) > 0) set.add(Number(n));
  return [...set].sort((a, b) => a - b).join(', ');
}

/** Writes the `tables` text of the given guests from where their people sit now. */
export async function refreshGuestTables(trx: Kysely<Database>, eventId: string, guestIds: readonly string[]): Promise<void> {
  const unique = [...new Set(guestIds)];
  if (unique.length === 0) return;
  const rows = await trx
    .selectFrom('attendees')
    .select(['guest_id', 'table_no'])
    .where('event_id', '=', eventId)
    .where('guest_id', 'in', unique)
    .execute();
  const byGuest = new Map<string, (number | null)[]>(unique.map((id) => [id, []]));
  for (const r of rows) byGuest.get(r.guest_id)?.push(r.table_no);
  for (const [id, numbers] of byGuest) {
    await trx.updateTable('guests').set({ tables: tablesText(numbers) }).where('id', '=', id).where('event_id', '=', eventId).execute();
  }
}

/**
 * Records a guest's reply and keeps the attendee rule: a confirmed guest has exactly `attending`
 * people (the holder first, named as the guest, then companions); any other guest has just the
 * holder, without a table. Lowering the count removes companions from the end, which frees their places.
 * Run it inside the change's transaction; the caller sets `responded_at` where it applies.
 */
export async function applyGuestReply(trx: Kysely<Database>, eventId: string, guestId: string, reply: GuestReply): Promise<void> {
  const guest = await trx
    .selectFrom('guests')
    .select(['id', 'name', 'passes', 'restriction'])
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  if (!guest) fail(404, 'No encontramos esta invitación');

  const passes = Number(guest.passes);
  const confirmed = reply.status === 'confirmado';
  if (!Number.isInteger(reply.attending) || reply.attending < 0) fail(400, 'El número de asistentes no es válido');
  if (confirmed && reply.attending > passes) {
    fail(400, `No puedes confirmar más personas que pases (${passes})`);
  }
  const attending = confirmed ? reply.attending || passes : 0;
  const people = confirmed ? Math.max(attending, 1) : 1;

  const existing = await trx
    .selectFrom('attendees')
    .select(['id', 'position', 'name'])
    .where('guest_id', '=', guestId)
    .where('event_id', '=', eventId)
    .orderBy('position')
    .execute();

  const surplus = existing.slice(people).map((a) => a.id);
  if (surplus.length > 0) await trx.deleteFrom('attendees').where('id', 'in', surplus).execute();

  const restriction = reply.restriction === undefined ? undefined : reply.restriction.trim();
  for (let i = 0; i < people; i++) {
    const given = i === 0 ? guest.name : reply.companions?.[i - 1]?.trim();
    const current = existing[i];
    const choice = reply.choices?.[i];
    const fields = {
      position: i,
      name: i === 0 ? guest.name : given || current?.name || `Acompañante ${i}`,
      ...(choice !== undefined ? { menu_choice: choice.trim() } : {}),
      ...(i === 0 && restriction !== undefined ? { restriction } : {}),
      // Somebody who is not coming keeps no place at a table.
      ...(confirmed ? {} : { table_no: null, seat: null }),
    };
    if (current) {
      await trx.updateTable('attendees').set(fields).where('id', '=', current.id).execute();
    } else {
      await trx
        .insertInto('attendees')
        .values({
          id: newId(),
          guest_id: guestId,
          event_id: eventId,
          table_no: null,
          seat: null,
          restriction: '',
          menu_choice: '',
          ...fields,
        })
        .execute();
    }
  }

  await trx
    .updateTable('guests')
    .set({
      status: reply.status,
      attending,
      ...(restriction !== undefined ? { restriction } : {}),
      ...(reply.message !== undefined ? { message: reply.message.trim() } : {}),
    })
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .execute();
  await refreshGuestTables(trx, eventId, [guestId]);
}
