import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { Attendee, DoorState } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { GuestsTable } from '../guests/tables.ts';
import { newId } from '../ids.ts';
import { MAX_PASSES } from '../http/fields.ts';
import { collectPeople } from '../live/repository.ts';
import { revisionNumber } from '../bundle/repository.ts';
import type { ArrivalsTable, DoorChecksTable } from './tables.ts';

export async function guestRow(db: Kysely<Database>, guestId: string): Promise<Selectable<GuestsTable>> {
  return db.selectFrom('guests').selectAll().where('id', '=', guestId).executeTakeFirstOrThrow();
}

/**
 * The guest with that id, of whichever event, with its people as the bundle shows them (an arrival
 * changes the guest's row, never its people), or undefined. One query: every check-in starts here.
 */
export async function findGuestWithPeople(db: Kysely<Database>, guestId: string): Promise<{ guest: Selectable<GuestsTable>; people: Attendee[] } | undefined> {
  const rows = await db
    .selectFrom('guests as g')
    .leftJoin('attendees as a', (join) => join.onRef('a.guest_id', '=', 'g.id').onRef('a.event_id', '=', 'g.event_id'))
    .leftJoin('attendee_choices as c', (join) => join.onRef('c.attendee_id', '=', 'a.id').onRef('c.event_id', '=', 'a.event_id'))
    .selectAll('g')
    .select(['a.id as a_id', 'a.name as a_name', 'a.table_no as a_table_no', 'a.seat as a_seat', 'a.restriction as a_restriction', 'a.menu_choice as a_menu_choice', 'a.child as a_child'])
    .select(['c.course_id', 'c.dish'])
    .where('g.id', '=', guestId)
    .orderBy('a.position')
    .execute();
  if (rows.length === 0) return undefined;
  const { a_id: _id, a_name: _name, a_table_no: _table, a_seat: _seat, a_restriction: _restriction, a_menu_choice: _choice, a_child: _child, course_id: _course, dish: _dish, ...guest } = rows[0];
  const people = collectPeople(
    rows.flatMap((r) =>
      r.a_id === null
        ? []
        : [
            {
              id: r.a_id,
              guest_id: guest.id,
              name: r.a_name ?? '',
              group_name: guest.group_name,
              guest_status: guest.status,
              table_no: r.a_table_no,
              seat: r.a_seat,
              restriction: r.a_restriction ?? '',
              menu_choice: r.a_menu_choice ?? '',
              child: r.a_child,
              course_id: r.course_id,
              dish: r.dish,
            },
          ],
    ),
  );
  return { guest, people };
}

export interface Claim {
  /** Persons this claim added: 0 when nobody fitted. */
  added: number;
  /** The invitation's time of first arrival after the claim. */
  firstAt: string | null;
  /** The invitation's row after the claim (as read, when nothing was added). */
  row: Selectable<GuestsTable>;
}

/** A writer that keeps losing the race for one invitation is a fault, not a reason to spin. */
const CLAIM_ATTEMPTS = 10;

/**
 * Adds persons to the invitation's arrivals: `count` of them, or without a count the rest of those
 * expected (the confirmed people, at least 1). Never beyond its passes: fewer are added when fewer
 * fit. The write is one statement that applies only over the count it was worked out from and only
 * within the passes, so of two phones adding to one invitation at once neither can push it past its
 * passes nor count the same persons twice; the one that lost works it out again. With `over` the
 * door confirmed persons beyond the passes: the same write raises the passes to fit them (never past
 * the most an invitation may hold), so they stay within them for every later rule.
 */
export async function claimPersons(
  trx: Kysely<Database>,
  eventId: string,
  guestId: string,
  count: number | null,
  at: string,
  /** The row as the caller just read it, to work the first attempt out from without reading it again. */
  known?: Selectable<GuestsTable>,
  /** A total of arrived persons not to pass, below the passes (an arrival of one named person). */
  limit?: number,
  over = false,
): Promise<Claim> {
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS; attempt++) {
    const row =
      attempt === 0 && known?.id === guestId && known.event_id === eventId
        ? known
        : await trx.selectFrom('guests').selectAll().where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirstOrThrow();
    const seen = Number(row.arrived);
    const passes = Number(row.passes);
    const wanted = count ?? Math.max(Number(row.attending), 1) - seen;
    const n = Math.min(wanted, (over ? MAX_PASSES : Math.min(passes, limit ?? passes)) - seen);
    if (n <= 0) return { added: 0, firstAt: row.checked_in_at, row };
    const claimed = await trx
      .updateTable('guests')
      .set((eb) => ({
        arrived: eb('arrived', '+', n),
        checked_in_at: seen === 0 ? at : eb.fn.coalesce('checked_in_at', eb.val(at)),
        ...(over ? { passes: eb.case().when(eb('arrived', '+', n), '>', eb.ref('passes')).then(eb('arrived', '+', n)).else(eb.ref('passes')).end() } : {}),
      }))
      .where('id', '=', guestId)
      .where('event_id', '=', eventId)
      .where('arrived', '=', seen)
      .where((eb) => eb(eb('arrived', '+', n), '<=', over ? eb.val(MAX_PASSES) : eb.ref('passes')))
      .returningAll()
      .executeTakeFirst();
    if (claimed) return { added: n, firstAt: claimed.checked_in_at, row: claimed };
  }
  throw new Error('arrival claim did not settle');
}

/**
 * How far one named person's arrival may bring the invitation: everyone it expects or names,
 * within its passes. Past that the person had come in already, with the rest of the party.
 */
export function personLimit(row: Pick<Selectable<GuestsTable>, 'attending' | 'passes'>, named: number): number {
  return Math.min(Number(row.passes), Math.max(1, Number(row.attending), named));
}

/** Takes `n` persons back (never below none); the first arrival time goes with the last of them. */
export async function takeBack(trx: Kysely<Database>, eventId: string, guestId: string, n: number): Promise<void> {
  await trx
    .updateTable('guests')
    .set((eb) => ({
      arrived: eb.case().when('arrived', '>', n).then(eb('arrived', '-', n)).else(0).end(),
      checked_in_at: eb.case().when('arrived', '>', n).then(eb.ref('checked_in_at')).else(null).end(),
    }))
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .execute();
}

/** Clears every arrival of the invitation. */
export async function clearArrivals(trx: Kysely<Database>, eventId: string, guestId: string): Promise<void> {
  await trx.updateTable('guests').set({ arrived: 0, checked_in_at: null }).where('id', '=', guestId).where('event_id', '=', eventId).execute();
  await trx.updateTable('arrivals').set({ undone: 1 }).where('event_id', '=', eventId).where('guest_id', '=', guestId).where('undone', '=', 0).execute();
}

export type ArrivalRow = Selectable<ArrivalsTable>;

export async function arrivalByClient(db: Kysely<Database>, eventId: string, clientId: string): Promise<ArrivalRow | undefined> {
  return db.selectFrom('arrivals').selectAll().where('event_id', '=', eventId).where('client_id', '=', clientId).executeTakeFirst();
}

export interface NewArrival {
  eventId: string;
  guestId: string;
  clientId: string | null;
  count: number;
  at: string;
  undone: boolean;
  createdAt: string;
  /** The event's part it is for; absent on an event without parts. */
  partId?: string | null;
}

/**
 * Stores an arrival. With a phone's identifier already stored for the event nothing is written and
 * the answer is false: the first one stands (a parallel copy waits for it, then finds it).
 */
export async function insertArrival(trx: Kysely<Database>, a: NewArrival): Promise<boolean> {
  const result = await trx
    .insertInto('arrivals')
    .values({ id: newId(), event_id: a.eventId, guest_id: a.guestId, client_id: a.clientId, count: a.count, at: a.at, undone: a.undone ? 1 : 0, created_at: a.createdAt, part_id: a.partId ?? null })
    .onConflict((oc) => oc.columns(['event_id', 'client_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function setArrivalCount(trx: Kysely<Database>, eventId: string, clientId: string, count: number): Promise<void> {
  await trx.updateTable('arrivals').set({ count }).where('event_id', '=', eventId).where('client_id', '=', clientId).execute();
}

/** Marks one stored arrival taken back; false when it already was. */
export async function markUndone(trx: Kysely<Database>, id: string): Promise<boolean> {
  const result = await trx.updateTable('arrivals').set({ undone: 1 }).where('id', '=', id).where('undone', '=', 0).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The event's revision and the persons arrived, read together, for a door phone to compare its copy with. */
export async function doorState(db: Kysely<Database>, eventId: string): Promise<DoorState | null> {
  return db.transaction().execute(async (trx) => {
    const revision = await revisionNumber(trx, eventId);
    if (revision === undefined) return null;
    const row = await trx
      .selectFrom('guests')
      .select(sql<number>`coalesce(sum(arrived), 0)`.as('n'))
      .where('event_id', '=', eventId)
      .where('checked_in_at', 'is not', null)
      .executeTakeFirst();
    return { revision, arrived: Number(row?.n ?? 0) };
  });
}

/** One door phone's latest check: the row of that person and phone, replaced. */
export async function putDoorCheck(db: Kysely<Database>, row: Insertable<DoorChecksTable>): Promise<void> {
  await db
    .insertInto('door_checks')
    .values(row)
    .onConflict((oc) => oc.columns(['event_id', 'user_id', 'device']).doUpdateSet({ ready: row.ready, failing: row.failing, at: row.at }))
    .execute();
}

export async function doorChecksSince(db: Kysely<Database>, eventId: string, since: string) {
  return db
    .selectFrom('door_checks')
    .innerJoin('users', 'users.id', 'door_checks.user_id')
    .select(['door_checks.device', 'door_checks.ready', 'door_checks.failing', 'door_checks.at', 'users.name'])
    .where('door_checks.event_id', '=', eventId)
    .where('door_checks.at', '>=', since)
    .orderBy('door_checks.at', 'desc')
    .execute();
}
