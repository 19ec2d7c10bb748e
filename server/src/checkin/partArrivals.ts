import type { Kysely, Selectable } from 'kysely';
import type { EventPart } from '../../../src/api/types.ts';
import { invitedParts, partNow } from '../../../src/model/parts.ts';
import type { Database } from '../database.ts';
import { fromJsonList } from '../db/values.ts';
import type { EventsTable } from '../events/tables.ts';
import type { GuestsTable } from '../guests/tables.ts';
import { fail } from '../http/errors.ts';
import { MAX_PASSES } from '../http/fields.ts';
import { PART_NOT_INVITED } from '../messages.ts';

/**
 * Arrivals on an event with parts: each part counts its own persons (the civil ceremony and the
 * reception let in the same family twice), within the invitation's passes. The invitation's own
 * `arrived` is the most persons let in at any one part, so older door phones see it arrive once.
 */

/**
 * The part an arrival is for: the one the door named, which must be one the invitation is invited
 * to; else, for a door that names none (an older phone), the one of its parts whose doors are open
 * now in the event's zone, else its next, else its last.
 */
export function arrivalPart(
  parts: readonly EventPart[],
  guest: Pick<Selectable<GuestsTable>, 'parts'>,
  event: Pick<Selectable<EventsTable>, 'date' | 'time' | 'time_zone'>,
  named: string | undefined,
  now: Date,
): EventPart {
  const invited = invitedParts(parts, { parts: fromJsonList<string>(guest.parts) });
  if (named !== undefined) {
    const part = invited.find((p) => p.id === named);
    if (!part) fail(400, PART_NOT_INVITED);
    return part;
  }
  return partNow(invited, event, now) ?? invited[0];
}

async function partRow(trx: Kysely<Database>, eventId: string, guestId: string, partId: string) {
  return trx.selectFrom('part_replies').selectAll().where('guest_id', '=', guestId).where('part_id', '=', partId).where('event_id', '=', eventId).executeTakeFirst();
}

/** The row of the invitation at the part, made (pending, nobody in) when it has none yet. */
async function ensurePartRow(trx: Kysely<Database>, eventId: string, guestId: string, partId: string) {
  await trx
    .insertInto('part_replies')
    .values({ guest_id: guestId, event_id: eventId, part_id: partId, status: 'pendiente', attending: 0, arrived: 0, checked_in_at: null })
    .onConflict((oc) => oc.columns(['guest_id', 'part_id']).doNothing())
    .execute();
  const row = await partRow(trx, eventId, guestId, partId);
  if (!row) throw new Error('part row neither stored nor found');
  return row;
}

/** Sets the invitation's own count to the most persons in at any part, and its first arrival with it. */
async function followParts(trx: Kysely<Database>, eventId: string, guestId: string): Promise<Selectable<GuestsTable>> {
  const rows = await trx.selectFrom('part_replies').select(['arrived', 'checked_in_at']).where('guest_id', '=', guestId).where('event_id', '=', eventId).execute();
  const most = Math.max(0, ...rows.map((r) => Number(r.arrived)));
  const first = rows.filter((r) => Number(r.arrived) > 0 && r.checked_in_at).map((r) => r.checked_in_at as string).sort()[0] ?? null;
  return trx.updateTable('guests').set({ arrived: most, checked_in_at: first }).where('id', '=', guestId).where('event_id', '=', eventId).returningAll().executeTakeFirstOrThrow();
}

/**
 * After a claim: the invitation's own count rises to the part's new one when that is more, in one
 * statement that reads the row as it stands when it writes, so two door phones letting the family
 * in at two parts at once leave the larger count, whichever commits last.
 */
async function raiseTo(trx: Kysely<Database>, eventId: string, guestId: string, arrived: number, at: string): Promise<Selectable<GuestsTable>> {
  return trx
    .updateTable('guests')
    .set((eb) => ({
      arrived: eb.case().when('arrived', '<', arrived).then(arrived).else(eb.ref('arrived')).end(),
      checked_in_at: eb.case().when(eb.or([eb('checked_in_at', 'is', null), eb('checked_in_at', '>', at)])).then(at).else(eb.ref('checked_in_at')).end(),
    }))
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

const CLAIM_ATTEMPTS = 10;

/**
 * Adds persons arriving at one part, as `claimPersons` does for the whole invitation: `count` of
 * them, or the rest of those expected there; never beyond the passes, unless the door confirmed
 * more (`over`), which raises the passes to fit. One conditional write per attempt, so two door
 * phones adding to one invitation at once never count the same persons twice.
 */
export async function claimAtPart(
  trx: Kysely<Database>,
  eventId: string,
  guest: Selectable<GuestsTable>,
  partId: string,
  count: number | null,
  at: string,
  limit?: number,
  over = false,
): Promise<{ added: number; row: Selectable<GuestsTable> }> {
  await ensurePartRow(trx, eventId, guest.id, partId);
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS; attempt++) {
    const row = await partRow(trx, eventId, guest.id, partId);
    if (!row) throw new Error('part row vanished');
    const seen = Number(row.arrived);
    const passes = Number(guest.passes);
    const expected = row.status === 'confirmado' ? Number(row.attending) : Number(guest.attending);
    const wanted = count ?? Math.max(expected, 1) - seen;
    const n = Math.min(wanted, (over ? MAX_PASSES : Math.min(passes, limit ?? passes)) - seen);
    // Nobody fits: the invitation as it stands now, which another door may have just changed.
    if (n <= 0) return { added: 0, row: await trx.selectFrom('guests').selectAll().where('id', '=', guest.id).where('event_id', '=', eventId).executeTakeFirstOrThrow() };
    const claimed = await trx
      .updateTable('part_replies')
      .set((eb) => ({ arrived: eb('arrived', '+', n), checked_in_at: seen === 0 ? at : eb.fn.coalesce('checked_in_at', eb.val(at)) }))
      .where('guest_id', '=', guest.id)
      .where('part_id', '=', partId)
      .where('event_id', '=', eventId)
      .where('arrived', '=', seen)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) continue;
    if (over && seen + n > passes) {
      await trx
        .updateTable('guests')
        .set((eb) => ({ passes: eb.case().when('passes', '<', seen + n).then(seen + n).else(eb.ref('passes')).end() }))
        .where('id', '=', guest.id)
        .where('event_id', '=', eventId)
        .execute();
    }
    return { added: n, row: await raiseTo(trx, eventId, guest.id, seen + n, at) };
  }
  throw new Error('part arrival claim did not settle');
}

/** Takes `n` persons back from one part (never below none). */
export async function takeBackAtPart(trx: Kysely<Database>, eventId: string, guestId: string, partId: string, n: number): Promise<void> {
  await trx
    .updateTable('part_replies')
    .set((eb) => ({
      arrived: eb.case().when('arrived', '>', n).then(eb('arrived', '-', n)).else(0).end(),
      checked_in_at: eb.case().when('arrived', '>', n).then(eb.ref('checked_in_at')).else(null).end(),
    }))
    .where('guest_id', '=', guestId)
    .where('part_id', '=', partId)
    .where('event_id', '=', eventId)
    .execute();
  await followParts(trx, eventId, guestId);
}

/** Clears every arrival of the invitation at one part; answers how many persons that took back. */
export async function clearAtPart(trx: Kysely<Database>, eventId: string, guestId: string, partId: string): Promise<number> {
  const before = Number((await partRow(trx, eventId, guestId, partId))?.arrived ?? 0);
  await trx.updateTable('part_replies').set({ arrived: 0, checked_in_at: null }).where('guest_id', '=', guestId).where('part_id', '=', partId).where('event_id', '=', eventId).execute();
  await trx.updateTable('arrivals').set({ undone: 1 }).where('event_id', '=', eventId).where('guest_id', '=', guestId).where('part_id', '=', partId).where('undone', '=', 0).execute();
  await followParts(trx, eventId, guestId);
  return before;
}
