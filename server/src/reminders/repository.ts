import type { Kysely } from 'kysely';
import type { GuestReminder, ReminderRound, ReminderRoundGuests } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { ReminderRoundsTable } from './tables.ts';

/** Guests still to answer, in list order. */
export async function pendingGuests(db: Kysely<Database>, eventId: string) {
  return db
    .selectFrom('guests')
    .select(['id', 'name', 'email', 'phone', 'passes', 'sent_at', 'parts'])
    .where('event_id', '=', eventId)
    .where('status', '=', 'pendiente')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function markSent(db: Kysely<Database>, guestIds: string[], at: string): Promise<void> {
  if (guestIds.length > 0) await db.updateTable('guests').set({ sent_at: at }).where('id', 'in', guestIds).execute();
}

/** Rows per insert statement: well under either database's limit of bound values. */
const INSERT_CHUNK = 500;

/** Keeps a round and the guests it was prepared for. */
export async function insertRound(db: Kysely<Database>, round: ReminderRoundsTable, guestIds: readonly string[]): Promise<void> {
  await db.insertInto('reminder_rounds').values(round).execute();
  for (let at = 0; at < guestIds.length; at += INSERT_CHUNK) {
    const rows = guestIds.slice(at, at + INSERT_CHUNK).map((guest_id) => ({ round_id: round.id, guest_id, event_id: round.event_id, opened_at: null }));
    await db.insertInto('reminder_recipients').values(rows).execute();
  }
}

/** Newest rounds first; how many can be shown at once. */
const ROUNDS_SHOWN = 50;

/** The event's rounds, newest first, each with how many it was prepared for and how many were opened. */
export async function eventRounds(db: Kysely<Database>, eventId: string): Promise<ReminderRound[]> {
  const rows = await db
    .selectFrom('reminder_rounds as r')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('reminder_recipients as p', 'p.round_id', 'r.id')
    .select((eb) => [
      'r.id',
      'r.channel',
      'r.prepared_at',
      'u.name as by',
      eb.fn.count<string | number>('p.guest_id').as('prepared'),
      eb.fn.count<string | number>('p.opened_at').as('opened'),
    ])
    .where('r.event_id', '=', eventId)
    .groupBy(['r.id', 'r.channel', 'r.prepared_at', 'u.name'])
    .orderBy('r.prepared_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(ROUNDS_SHOWN)
    .execute();
  return rows.map((r) => ({ ...r, by: r.by ?? '', prepared: Number(r.prepared), opened: Number(r.opened) }));
}

/** The guests each of the event's shown rounds (the same newest ones as `eventRounds`) was prepared for. */
export async function roundRecipients(db: Kysely<Database>, eventId: string): Promise<ReminderRoundGuests[]> {
  const shown = await db
    .selectFrom('reminder_rounds')
    .select(['id', 'prepared_at'])
    .where('event_id', '=', eventId)
    .orderBy('prepared_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ROUNDS_SHOWN)
    .execute();
  if (shown.length === 0) return [];
  const rows = await db
    .selectFrom('reminder_recipients')
    .select(['round_id', 'guest_id'])
    .where('event_id', '=', eventId)
    .where('round_id', 'in', shown.map((r) => r.id))
    .orderBy('round_id')
    .orderBy('guest_id')
    .execute();
  const guests = new Map<string, string[]>(shown.map((r) => [r.id, []]));
  for (const row of rows) guests.get(row.round_id)?.push(row.guest_id);
  return shown.map((r) => ({ id: r.id, prepared_at: r.prepared_at, guests: guests.get(r.id) ?? [] }));
}

/** The rounds that reached one guest of the event, newest first, with when that guest's message was opened. */
export async function guestRounds(db: Kysely<Database>, eventId: string, guestId: string): Promise<GuestReminder[]> {
  const rows = await db
    .selectFrom('reminder_recipients as p')
    .innerJoin('reminder_rounds as r', 'r.id', 'p.round_id')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id as round_id', 'r.channel', 'r.prepared_at', 'u.name as by', 'p.opened_at'])
    .where('p.event_id', '=', eventId)
    .where('p.guest_id', '=', guestId)
    .orderBy('r.prepared_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(ROUNDS_SHOWN)
    .execute();
  return rows.map((r) => ({ ...r, by: r.by ?? '' }));
}

export type OpenedOutcome = 'marked' | 'no-round' | 'not-recipient';

/** Marks one guest's message of a round of this event as opened, once: a second opening keeps the first time. */
export async function markOpened(db: Kysely<Database>, eventId: string, roundId: string, guestId: string, at: string): Promise<OpenedOutcome> {
  const round = await db.selectFrom('reminder_rounds').select('id').where('id', '=', roundId).where('event_id', '=', eventId).executeTakeFirst();
  if (!round) return 'no-round';
  const recipient = await db.selectFrom('reminder_recipients').select('opened_at').where('round_id', '=', roundId).where('guest_id', '=', guestId).executeTakeFirst();
  if (!recipient) return 'not-recipient';
  if (!recipient.opened_at) {
    await db.updateTable('reminder_recipients').set({ opened_at: at }).where('round_id', '=', roundId).where('guest_id', '=', guestId).where('opened_at', 'is', null).execute();
  }
  return 'marked';
}
