import type { Kysely } from 'kysely';
import type { WaitingInvitation } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';
import { newId } from '../ids.ts';
import type { NewWaiting, WaitingPatch } from './schema.ts';
import type { WaitingInvitationsTable } from './tables.ts';

const toRecord = (w: Pick<WaitingInvitationsTable, 'id' | 'name' | 'group_name' | 'phone' | 'email' | 'channel' | 'passes'>): WaitingInvitation => ({
  id: w.id,
  name: w.name,
  group_name: w.group_name,
  phone: w.phone,
  email: w.email,
  channel: w.channel,
  passes: Number(w.passes),
});

/** The waiting list in the organiser's order. */
export async function listWaiting(db: Kysely<Database>, eventId: string): Promise<WaitingInvitation[]> {
  const rows = await db
    .selectFrom('waiting_invitations')
    .select(['id', 'name', 'group_name', 'phone', 'email', 'channel', 'passes'])
    .where('event_id', '=', eventId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map(toRecord);
}

export async function countWaiting(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('waiting_invitations').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n as number | string | undefined);
}

/** A new waiting invitation goes last. */
export async function insertWaiting(db: Kysely<Database>, eventId: string, w: NewWaiting, now: Date): Promise<string> {
  const last = await db.selectFrom('waiting_invitations').select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  const sort = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
  const id = newId();
  await db
    .insertInto('waiting_invitations')
    .values({
      id,
      event_id: eventId,
      sort,
      name: w.name,
      group_name: w.group_name ?? '',
      phone: w.phone ?? '',
      email: w.email ?? '',
      channel: w.channel ?? '',
      passes: w.passes ?? 1,
      created_at: now.toISOString(),
    })
    .execute();
  return id;
}

/** False when the event has no such waiting invitation. */
export async function updateWaiting(db: Kysely<Database>, eventId: string, id: string, patch: WaitingPatch): Promise<boolean> {
  const set = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
  if (Object.keys(set).length === 0) return Boolean(await db.selectFrom('waiting_invitations').select('id').where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst());
  const done = await db.updateTable('waiting_invitations').set(set).where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function deleteWaiting(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<number> {
  if (ids.length === 0) return 0;
  const done = await db.deleteFrom('waiting_invitations').where('event_id', '=', eventId).where('id', 'in', [...ids]).executeTakeFirst();
  return Number(done.numDeletedRows);
}

/** The given ids' rows, with everything a guest is made from, in the order asked. */
export async function waitingRows(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<WaitingInvitationsTable[]> {
  const rows = await db.selectFrom('waiting_invitations').selectAll().where('event_id', '=', eventId).where('id', 'in', [...ids]).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is WaitingInvitationsTable => r !== undefined);
}

/** Puts the list in the given order; the caller has checked it names every row once. */
export async function writeOrder(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<void> {
  for (const [sort, id] of ids.entries()) await db.updateTable('waiting_invitations').set({ sort }).where('event_id', '=', eventId).where('id', '=', id).execute();
}

/** What the released places are worked out from: each invitation's reply and its own deadline. */
export async function guestReplies(db: Kysely<Database>, eventId: string) {
  const rows = await db.selectFrom('guests').select(['status', 'passes', 'attending', 'reply_by', 'checked_in_at']).where('event_id', '=', eventId).execute();
  return rows.map((r) => ({ status: r.status, passes: Number(r.passes), attending: Number(r.attending), reply_by: r.reply_by, checked_in_at: r.checked_in_at }));
}
