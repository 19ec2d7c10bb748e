import type { Kysely } from 'kysely';
import type { Gift, GiftKind, GiftThanks } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';
import { newId } from '../ids.ts';
import { toCentavos, type GiftPatch, type NewGift } from './schema.ts';

type GiftRow = {
  id: string;
  guest_id: string;
  kind: string;
  description: string;
  amount_centavos: number | string | null;
  note: string;
  recorded_at: string;
  recorder: string | null;
};

/** A stored gift as the wire has it, its amount whole: who may not see it is the reader shape's business. */
function toGift(r: GiftRow): Gift {
  return {
    id: r.id,
    guest_id: r.guest_id,
    kind: r.kind as GiftKind,
    description: r.description,
    amount: r.amount_centavos === null ? null : Number(r.amount_centavos) / 100,
    note: r.note,
    recorded_by: r.recorder ?? '',
    recorded_at: r.recorded_at,
  };
}

function giftQuery(db: Kysely<Database>, eventId: string) {
  return db
    .selectFrom('gifts as g')
    .leftJoin('users as u', 'u.id', 'g.recorded_by')
    .select(['g.id', 'g.guest_id', 'g.kind', 'g.description', 'g.amount_centavos', 'g.note', 'g.recorded_at', 'u.name as recorder'])
    .where('g.event_id', '=', eventId);
}

/** The event's gifts in the order they were recorded. */
export async function listGifts(db: Kysely<Database>, eventId: string): Promise<Gift[]> {
  const rows = await giftQuery(db, eventId).orderBy('g.position').orderBy('g.id').execute();
  return rows.map(toGift);
}

export async function findGift(db: Kysely<Database>, eventId: string, id: string): Promise<Gift | undefined> {
  const row = await giftQuery(db, eventId).where('g.id', '=', id).executeTakeFirst();
  return row ? toGift(row) : undefined;
}

export async function listThanks(db: Kysely<Database>, eventId: string): Promise<GiftThanks[]> {
  const rows = await db
    .selectFrom('gift_thanks as t')
    .leftJoin('users as u', 'u.id', 't.thanked_by')
    .select(['t.guest_id', 't.thanked_at', 'u.name as thanker'])
    .where('t.event_id', '=', eventId)
    .orderBy('t.thanked_at')
    .orderBy('t.guest_id')
    .execute();
  return rows.map((r) => ({ guest_id: r.guest_id, thanked_at: r.thanked_at, thanked_by: r.thanker ?? '' }));
}

export async function countGifts(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('gifts').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n as number | string | undefined);
}

/** The invitations of `ids` that are on this event's list. */
export async function guestsOfEvent(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('guests').select('id').where('event_id', '=', eventId).where('id', 'in', [...ids]).execute();
  return rows.map((r) => r.id);
}

/** Call under the event's exclusive lock (a change's transaction), so two gifts never take one place. */
export async function insertGift(db: Kysely<Database>, eventId: string, body: NewGift, userId: string, at: string): Promise<string> {
  const id = newId();
  const last = await db.selectFrom('gifts').select((eb) => eb.fn.max('position').as('p')).where('event_id', '=', eventId).executeTakeFirst();
  await db
    .insertInto('gifts')
    .values({
      id,
      event_id: eventId,
      guest_id: body.guest_id,
      kind: body.kind,
      description: body.description,
      amount_centavos: body.kind === 'sobre' ? toCentavos(body.amount) : null,
      note: body.note,
      recorded_by: userId,
      recorded_at: at,
      position: Number(last?.p ?? 0) + 1,
    })
    .execute();
  return id;
}

/** False when the event has no such gift. An envelope turned into another kind loses its amount. */
export async function updateGift(db: Kysely<Database>, eventId: string, id: string, patch: GiftPatch, kindAfter: GiftKind): Promise<boolean> {
  const set: Partial<{ kind: string; description: string; note: string; amount_centavos: number | null }> = {};
  if (patch.kind !== undefined) set.kind = patch.kind;
  if (patch.description !== undefined) set.description = patch.description;
  if (patch.note !== undefined) set.note = patch.note;
  if (patch.amount !== undefined) set.amount_centavos = toCentavos(patch.amount);
  if (kindAfter !== 'sobre') set.amount_centavos = null;
  const done = await db.updateTable('gifts').set(set).where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function deleteGift(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const done = await db.deleteFrom('gifts').where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numDeletedRows) > 0;
}

/** Marks the invitations thanked now (again, if they were), or takes the mark away. */
export async function setThanked(db: Kysely<Database>, eventId: string, guestIds: readonly string[], thanked: boolean, userId: string, at: string): Promise<void> {
  if (guestIds.length === 0) return;
  if (!thanked) {
    await db.deleteFrom('gift_thanks').where('event_id', '=', eventId).where('guest_id', 'in', [...guestIds]).execute();
    return;
  }
  await db
    .insertInto('gift_thanks')
    .values(guestIds.map((guest_id) => ({ event_id: eventId, guest_id, thanked_at: at, thanked_by: userId })))
    .onConflict((oc) => oc.columns(['event_id', 'guest_id']).doUpdateSet({ thanked_at: at, thanked_by: userId }))
    .execute();
}
