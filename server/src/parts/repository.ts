import type { Kysely } from 'kysely';
import type { EventPart, GuestStatus, PartCount } from '../../../src/api/types.ts';
import { invitedParts, overallReply } from '../../../src/model/parts.ts';
import type { Database } from '../database.ts';
import { fromJsonList, toCount, toFlag, toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { applyGuestReply } from '../guests/repository.ts';
import { GUEST_NOT_FOUND, UNKNOWN_GUEST_PARTS, tooManyAttending } from '../messages.ts';
import type { NewPart, PartPatch } from './schema.ts';
import { toPart, type PartRow } from './records.ts';

/** The event's parts, in their order; empty for an event of one part. */
export async function listParts(db: Kysely<Database>, eventId: string): Promise<EventPart[]> {
  const rows = await db.selectFrom('event_parts').selectAll().where('event_id', '=', eventId).orderBy('position').orderBy('id').execute();
  return rows.map(toPart);
}

export async function countParts(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('event_parts').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n as number | string | undefined);
}

export async function insertPart(trx: Kysely<Database>, eventId: string, body: NewPart): Promise<EventPart> {
  const row = {
    id: newId(),
    event_id: eventId,
    position: await countParts(trx, eventId),
    name: body.name,
    date: body.date ?? null,
    time: body.time ?? '',
    venue: body.venue ?? '',
    address: body.address ?? '',
    map_url: body.map_url ?? '',
    has_tables: toFlag(body.has_tables ?? false),
  };
  await trx.insertInto('event_parts').values(row).execute();
  return toPart(row);
}

/** Writes the order given, positions from 0. */
async function writeOrder(trx: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<void> {
  for (const [position, id] of ids.entries()) await trx.updateTable('event_parts').set({ position }).where('id', '=', id).where('event_id', '=', eventId).execute();
}

/** Changes a part's fields and, with `position`, moves it there among the others. Undefined when there is no such part. */
export async function updatePart(trx: Kysely<Database>, eventId: string, partId: string, { position, has_tables, ...fields }: PartPatch): Promise<EventPart | undefined> {
  const current = await trx.selectFrom('event_parts').selectAll().where('id', '=', partId).where('event_id', '=', eventId).executeTakeFirst();
  if (!current) return undefined;
  const set = { ...fields, ...(has_tables !== undefined ? { has_tables: toFlag(has_tables) } : {}) };
  if (Object.values(set).some((v) => v !== undefined)) await trx.updateTable('event_parts').set(set).where('id', '=', partId).where('event_id', '=', eventId).execute();
  if (position !== undefined) {
    const order = (await listParts(trx, eventId)).map((p) => p.id).filter((id) => id !== partId);
    order.splice(Math.min(position, order.length), 0, partId);
    await writeOrder(trx, eventId, order);
  }
  const after = await trx.selectFrom('event_parts').selectAll().where('id', '=', partId).executeTakeFirstOrThrow();
  return toPart(after);
}

/**
 * Deletes a part with its replies and arrivals there, takes it off every invitation's list and
 * sets again the overall reply of the invitations that answered it. False when there is no such part.
 */
export async function deletePart(trx: Kysely<Database>, eventId: string, partId: string): Promise<boolean> {
  const part = await trx.selectFrom('event_parts').select('id').where('id', '=', partId).where('event_id', '=', eventId).executeTakeFirst();
  if (!part) return false;
  const answered = await trx.selectFrom('part_replies').select('guest_id').where('event_id', '=', eventId).where('part_id', '=', partId).execute();
  // A list holds part ids as JSON strings; ids are plain (letters, digits, - and _), so the quoted id finds it.
  const listed = await trx.selectFrom('guests').select(['id', 'parts']).where('event_id', '=', eventId).where('parts', 'like', `%"${partId}"%`).execute();
  await trx.deleteFrom('part_replies').where('event_id', '=', eventId).where('part_id', '=', partId).execute();
  await trx.updateTable('arrivals').set({ part_id: null }).where('event_id', '=', eventId).where('part_id', '=', partId).execute();
  await trx.deleteFrom('event_parts').where('id', '=', partId).where('event_id', '=', eventId).execute();
  for (const g of listed) {
    const left = fromJsonList<string>(g.parts).filter((id) => id !== partId);
    await trx.updateTable('guests').set({ parts: toJsonList(left) }).where('id', '=', g.id).where('event_id', '=', eventId).execute();
  }
  await writeOrder(trx, eventId, (await listParts(trx, eventId)).map((p) => p.id));
  const parts = await listParts(trx, eventId);
  if (parts.length > 0) for (const id of new Set([...answered.map((a) => a.guest_id), ...listed.map((g) => g.id)])) await settleOverall(trx, eventId, id, parts);
  return true;
}

/** Each guest's rows of replies and arrivals per part; only the given guests when named. */
export async function partRowsByGuest(db: Kysely<Database>, eventId: string, guestIds?: readonly string[]): Promise<Map<string, PartRow[]>> {
  const out = new Map<string, PartRow[]>();
  if (guestIds && guestIds.length === 0) return out;
  let query = db.selectFrom('part_replies').selectAll().where('event_id', '=', eventId);
  if (guestIds) query = query.where('guest_id', 'in', [...new Set(guestIds)]);
  for (const row of await query.execute()) {
    const list = out.get(row.guest_id) ?? [];
    list.push(row);
    out.set(row.guest_id, list);
  }
  return out;
}

/** The ids a guest's list may hold: each one of the event's parts, each once. 400 otherwise. */
export async function checkGuestParts(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const known = new Set((await listParts(db, eventId)).map((p) => p.id));
  if (new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) fail(400, UNKNOWN_GUEST_PARTS);
  return [...ids];
}

/**
 * Sets the parts of the given guests (an empty list: all parts). Replies to parts a guest is no
 * longer invited to go, and its overall reply follows what is left. The ids must be checked.
 */
export async function setGuestParts(trx: Kysely<Database>, eventId: string, guestIds: readonly string[], ids: readonly string[]): Promise<void> {
  const parts = await listParts(trx, eventId);
  for (const guestId of guestIds) {
    await trx.updateTable('guests').set({ parts: toJsonList(ids) }).where('id', '=', guestId).where('event_id', '=', eventId).execute();
    const invited = invitedParts(parts, { parts: [...ids] }).map((p) => p.id);
    if (invited.length < parts.length) {
      await trx.deleteFrom('part_replies').where('guest_id', '=', guestId).where('event_id', '=', eventId).where('part_id', 'not in', invited).where('arrived', '=', 0).execute();
    }
    if (parts.length > 0) await settleOverall(trx, eventId, guestId, parts);
  }
}

/** One part's reply to store. */
export interface PartAnswer {
  part_id: string;
  status: GuestStatus;
  attending: number;
}

/**
 * Stores a guest's replies to some of its parts (each checked to be one it is invited to) and sets
 * its overall reply from all of them, with the persons that reply brings (see `applyGuestReply`).
 * `extra` goes to that overall reply: companions' names, dishes, the message.
 */
export async function writePartReplies(
  trx: Kysely<Database>,
  eventId: string,
  guestId: string,
  answers: readonly PartAnswer[],
  extra: Omit<Parameters<typeof applyGuestReply>[3], 'status' | 'attending'> = {},
): Promise<void> {
  const guest = await trx.selectFrom('guests').select(['passes', 'parts']).where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  if (!guest) fail(404, GUEST_NOT_FOUND);
  const parts = await listParts(trx, eventId);
  const invited = new Set(invitedParts(parts, { parts: fromJsonList<string>(guest.parts) }).map((p) => p.id));
  if (answers.some((a) => !invited.has(a.part_id))) fail(400, UNKNOWN_GUEST_PARTS);
  const passes = Number(guest.passes);
  for (const a of answers) {
    if (a.status === 'confirmado' && a.attending > passes) fail(400, tooManyAttending(passes));
    // Somebody coming is at least one person; nobody is coming to a part declined or unanswered.
    const attending = a.status === 'confirmado' ? Math.max(1, a.attending) : 0;
    await trx
      .insertInto('part_replies')
      .values({ guest_id: guestId, event_id: eventId, part_id: a.part_id, status: a.status, attending, arrived: 0, checked_in_at: null })
      .onConflict((oc) => oc.columns(['guest_id', 'part_id']).doUpdateSet({ status: a.status, attending }))
      .execute();
  }
  await settleOverall(trx, eventId, guestId, parts, extra, true);
}

/**
 * Sets the guest's own status and persons from its replies to the parts it is invited to, so what
 * reads the guest alone (older clients, seating, the door) counts as the parts do. Only when they
 * differ, unless `always` (a reply that also brings names or dishes).
 */
export async function settleOverall(
  trx: Kysely<Database>,
  eventId: string,
  guestId: string,
  parts: readonly EventPart[],
  extra: Omit<Parameters<typeof applyGuestReply>[3], 'status' | 'attending'> = {},
  always = false,
): Promise<void> {
  const guest = await trx.selectFrom('guests').select(['status', 'attending', 'parts']).where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  if (!guest) return;
  const rows = (await partRowsByGuest(trx, eventId, [guestId])).get(guestId) ?? [];
  const byPart = new Map(rows.map((r) => [r.part_id, r]));
  const replies = invitedParts(parts, { parts: fromJsonList<string>(guest.parts) }).map((p) => byPart.get(p.id) ?? { status: 'pendiente' as const, attending: 0 });
  const overall = overallReply(replies.map((r) => ({ status: r.status, attending: Number(r.attending) })));
  if (!always && overall.status === guest.status && overall.attending === Number(guest.attending)) return;
  await applyGuestReply(trx, eventId, guestId, { ...extra, ...overall });
}

/** The reply stored for one part, or pending. */
export function storedReply(rows: readonly PartRow[] | undefined, partId: string): PartAnswer {
  const row = rows?.find((r) => r.part_id === partId);
  return row ? { part_id: partId, status: row.status, attending: Number(row.attending) } : { part_id: partId, status: 'pendiente', attending: 0 };
}

/** What a guest's change may say of its parts and replies. */
export interface GuestPartsChange {
  /** Its new list of parts (unchecked ids); absent: unchanged. */
  parts?: string[];
  /** Replies to some of its parts. */
  part_replies?: { part_id: string; status: GuestStatus; attending?: number }[];
  /** A reply for the whole invitation, as older clients send it: it answers every part it is invited to alike. */
  status?: GuestStatus;
  attending?: number;
  companions?: string[];
  /** The passes after the change: no part keeps more persons than these. */
  passes: number;
  passesChanged: boolean;
}

/**
 * Applies the parts side of a guest's change on an event with parts. False on an event without
 * parts (and with nothing of parts asked), where the guest's own reply is all there is.
 */
export async function applyGuestPartsChange(trx: Kysely<Database>, eventId: string, guestId: string, change: GuestPartsChange): Promise<boolean> {
  const parts = await listParts(trx, eventId);
  if (change.parts !== undefined) {
    if (parts.length === 0 && change.parts.length > 0) fail(400, UNKNOWN_GUEST_PARTS);
    await setGuestParts(trx, eventId, [guestId], await checkGuestParts(trx, eventId, change.parts));
  }
  if (parts.length === 0) {
    if (change.part_replies?.length) fail(400, UNKNOWN_GUEST_PARTS);
    return false;
  }
  await trx.updateTable('part_replies').set({ attending: change.passes }).where('guest_id', '=', guestId).where('event_id', '=', eventId).where('attending', '>', change.passes).execute();
  const guest = await trx.selectFrom('guests').select(['parts', 'attending']).where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirstOrThrow();
  const rows = (await partRowsByGuest(trx, eventId, [guestId])).get(guestId);
  const invited = invitedParts(parts, { parts: fromJsonList<string>(guest.parts) });
  let answers: PartAnswer[] = [];
  if (change.part_replies) {
    answers = change.part_replies.map((r) => ({ part_id: r.part_id, status: r.status, attending: r.attending ?? storedReply(rows, r.part_id).attending }));
  } else if (change.status !== undefined) {
    answers = invited.map((p) => ({ part_id: p.id, status: change.status!, attending: change.attending ?? (Math.min(Number(guest.attending), change.passes) || change.passes) }));
  } else if (change.attending !== undefined) {
    // Only a new number of persons: it is theirs wherever they are coming.
    answers = invited.map((p) => storedReply(rows, p.id)).filter((r) => r.status === 'confirmado').map((r) => ({ ...r, attending: change.attending! }));
  }
  // New names or fewer passes change the persons even when no reply changed.
  if (answers.length > 0 || change.companions !== undefined || change.passesChanged) {
    await writePartReplies(trx, eventId, guestId, answers, change.companions ? { companions: change.companions } : {});
  }
  return true;
}

/**
 * Replies per part for invitations added already answered (an import's "confirmado"): every part
 * each is invited to gets its reply, so the parts agree with the invitation.
 */
export async function seedPartReplies(trx: Kysely<Database>, eventId: string, guests: readonly { id: string; parts: string[]; status: GuestStatus; attending: number }[]): Promise<void> {
  const answered = guests.filter((g) => g.status !== 'pendiente');
  if (answered.length === 0) return;
  const parts = await listParts(trx, eventId);
  if (parts.length === 0) return;
  const rows = answered.flatMap((g) =>
    invitedParts(parts, g).map((p) => ({ guest_id: g.id, event_id: eventId, part_id: p.id, status: g.status, attending: g.status === 'confirmado' ? Math.max(1, g.attending) : 0, arrived: 0, checked_in_at: null })),
  );
  for (let i = 0; i < rows.length; i += 500) await trx.insertInto('part_replies').values(rows.slice(i, i + 500)).execute();
}

/** Persons confirmed to each part of these events, parts in their order; events without parts are left out. */
export async function partTallies(db: Kysely<Database>, eventIds: readonly string[]): Promise<Map<string, PartCount[]>> {
  const out = new Map<string, PartCount[]>();
  if (eventIds.length === 0) return out;
  const rows = await db
    .selectFrom('event_parts as p')
    .leftJoin('part_replies as r', (j) => j.onRef('r.part_id', '=', 'p.id').onRef('r.event_id', '=', 'p.event_id').on('r.status', '=', 'confirmado'))
    .select((eb) => ['p.event_id', 'p.id', 'p.name', 'p.position', eb.fn.coalesce(eb.fn.sum<number | string>('r.attending'), eb.val(0)).as('si')])
    .where('p.event_id', 'in', [...eventIds])
    .groupBy(['p.event_id', 'p.id', 'p.name', 'p.position'])
    .orderBy('p.event_id')
    .orderBy('p.position')
    .orderBy('p.id')
    .execute();
  for (const r of rows) {
    const list = out.get(r.event_id) ?? [];
    list.push({ id: r.id, name: r.name, si: Number(r.si) });
    out.set(r.event_id, list);
  }
  return out;
}
