/*
 * Reads and writes an event's tables and the places of its attendees. `seatPeople` is the shared
 * core: `seatWithinPlaces` wraps it with a count of places, and `replacePlan` calls it once the
 * new tables are in. Changes to places end by calling `refreshGuestTables`, which keeps the text
 * on the invitations in step. Several functions make more than one write and throw through `fail`
 * midway, so they need to run on the caller's transaction for a refusal to undo everything.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { fail } from '../http/errors.ts';
import { refreshGuestTables } from '../guests/repository.ts';
import { placesOf } from '../../../src/model/seating.ts';
import { toFlag } from '../db/values.ts';
import { PERSON_NOT_IN_EVENT, noSuchTable, tableFull } from '../messages.ts';
import type { NewTable, PlanTable, TablePatch } from './schema.ts';

/**
 * A null `table_no` takes the person off every table; a null `seat` with a table means seated
 * there without a particular place.
 */
export interface SeatMove {
  id: string;
  table_no: number | null;
  seat: number | null;
}

export async function tableExists(db: Kysely<Database>, eventId: string, n: number): Promise<boolean> {
  return Boolean(await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', '=', n).executeTakeFirst());
}

/** Moves people to a table (or off every table) and rewrites the `tables` text of their invitations. */
export async function seatPeople(db: Kysely<Database>, eventId: string, moves: SeatMove[]): Promise<void> {
  if (moves.length === 0) return;
  // Repeated ids are collapsed so the count below compares like with like: moves for a, a and b
  // give 2 ids and must find 2 rows. An unknown id, or one from another event, makes the count
  // fall short and refuses all the moves.
  const ids = [...new Set(moves.map((m) => m.id))];
  const found = await db.selectFrom('attendees').select(['id', 'guest_id']).where('event_id', '=', eventId).where('id', 'in', ids).execute();
  if (found.length !== ids.length) fail(404, PERSON_NOT_IN_EVENT);
  const targets = [...new Set(moves.map((m) => m.table_no).filter((n): n is number => n !== null))];
  // Moves that only take people off tables have no targets, so this lookup is skipped.
  if (targets.length > 0) {
    const existing = await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', 'in', targets).execute();
    const have = new Set(existing.map((t) => Number(t.n)));
    const missing = targets.find((n) => !have.has(n));
    if (missing !== undefined) fail(404, noSuchTable(missing));
  }
  // Persons without a place of their own go in one statement per table, so seating a whole room is a few hundred statements, not thousands.
  const loose = new Map<number | null, string[]>();
  for (const m of moves) {
    if (m.table_no === null || m.seat === null) {
      // Gets the table's list, creating it on first use. The null key gathers those leaving their
      // tables, and any seat sent without a table is dropped.
      (loose.get(m.table_no) ?? loose.set(m.table_no, []).get(m.table_no)!).push(m.id);
      continue;
    }
    await db.updateTable('attendees').set({ table_no: m.table_no, seat: m.seat }).where('id', '=', m.id).where('event_id', '=', eventId).execute();
  }
  for (const [table, list] of loose) {
    // Batches keep the list of bound ids short: 1,200 people go as 500, 500 and 200.
    for (let i = 0; i < list.length; i += 500) {
      await db.updateTable('attendees').set({ table_no: table, seat: null }).where('id', 'in', list.slice(i, i + 500)).where('event_id', '=', eventId).execute();
    }
  }
  await refreshGuestTables(db, eventId, found.map((a) => a.guest_id));
}

export async function highestTable(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('event_tables').select((eb) => eb.fn.max('n').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  // `max` over no rows is null, so an event without tables answers 0 and its first new table
  // becomes number 1.
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max);
}

/**
 * Fills in what the body left out. `places` stays null rather than taking a number, which leaves
 * the count to `placesOf` and the shape.
 */
function tableRow(eventId: string, n: number, table: NewTable) {
  return {
    event_id: eventId,
    n,
    name: table.name ?? '',
    shape: table.shape ?? 'redonda',
    note: table.note ?? '',
    places: table.places ?? null,
    x: table.x ?? null,
    y: table.y ?? null,
    rotation: table.rotation ?? 0,
    locked: toFlag(table.locked ?? false),
  };
}

/** Adds the tables under the next free numbers, in order; answers their numbers. */
export async function insertTables(db: Kysely<Database>, eventId: string, from: number, tables: readonly NewTable[]): Promise<number[]> {
  // From 4, three tables become 4, 5 and 6. If another change took one of them first, the insert's
  // unique violation reaches `numbered` in the service, which tries again with fresh numbers.
  const numbers = tables.map((_, i) => from + i);
  await db.insertInto('event_tables').values(tables.map((t, i) => tableRow(eventId, numbers[i], t))).execute();
  return numbers;
}

/** A new shape alone brings the shape's usual places back, as the phone expects when it changes one. */
export async function updateTable(db: Kysely<Database>, eventId: string, n: number, patch: TablePatch): Promise<void> {
  const { locked, ...rest } = patch;
  // Sending only a shape adds `places: null`; sending a shape with 8 places keeps the 8. `locked`
  // is taken out first because it is stored as a flag, and is left out when absent so that the
  // stored value stays.
  const set = { ...rest, ...(locked === undefined ? {} : { locked: toFlag(locked) }), ...(patch.shape !== undefined && patch.places === undefined ? { places: null } : {}) };
  // An empty patch has no column to set, so no statement is sent.
  if (Object.keys(set).length > 0) await db.updateTable('event_tables').set(set).where('event_id', '=', eventId).where('n', '=', n).execute();
}

/**
 * Moves persons as `seatPeople` does, then refuses (rolling the whole change back) when a table
 * that took somebody now holds more confirmed persons than its places.
 */
export async function seatWithinPlaces(db: Kysely<Database>, eventId: string, moves: SeatMove[]): Promise<void> {
  // Must be read before `seatPeople` runs: afterwards the old tables are gone and arrivals can't
  // be told from people already there.
  const before = await db.selectFrom('attendees').select(['id', 'table_no']).where('event_id', '=', eventId).where('id', 'in', [...new Set(moves.map((m) => m.id))]).execute();
  const was = new Map(before.map((a) => [a.id, a.table_no === null ? null : Number(a.table_no)]));
  await seatPeople(db, eventId, moves);
  const adding = new Map<number, number>();
  // Counts arrivals per table. Changing seats within the same table, or leaving one, adds nothing,
  // so a table already over its places doesn't block those moves.
  for (const m of moves) if (m.table_no !== null && was.get(m.id) !== m.table_no) adding.set(m.table_no, (adding.get(m.table_no) ?? 0) + 1);
  if (adding.size === 0) return;
  const numbers = [...adding.keys()];
  const tables = await db.selectFrom('event_tables').select(['n', 'name', 'shape', 'places']).where('event_id', '=', eventId).where('n', 'in', numbers).execute();
  // Runs after the moves, so the counts include the arrivals. Persons whose invitation isn't
  // confirmed take up no place here.
  const seated = await db
    .selectFrom('attendees as a')
    .innerJoin('guests as g', 'g.id', 'a.guest_id')
    .select(['a.table_no', (eb) => eb.fn.countAll().as('count')])
    .where('a.event_id', '=', eventId)
    .where('g.status', '=', 'confirmado')
    .where('a.table_no', 'in', numbers)
    .groupBy('a.table_no')
    .execute();
  const counts = new Map(seated.map((s) => [Number(s.table_no), Number(s.count)]));
  // Lowest number first, so when several tables are overfull the refusal names the same one each
  // time.
  for (const t of [...tables].sort((p, q) => Number(p.n) - Number(q.n))) {
    const places = placesOf({ shape: t.shape, places: t.places ?? undefined });
    const now = counts.get(Number(t.n)) ?? 0;
    // Exactly full is accepted: with 8 places, 8 confirmed persons pass and 9 are refused.
    if (now > places) {
      const added = adding.get(Number(t.n)) ?? 0;
      fail(409, tableFull(`La mesa ${t.n}${t.name ? ` (${t.name})` : ''}`, places, now - added, added));
    }
  }
}

/** Removes the table; its people keep their invitation but lose the place. */
export async function deleteTable(db: Kysely<Database>, eventId: string, n: number): Promise<void> {
  // The invitations are collected before the places are cleared; afterwards nobody would match
  // this table number.
  const seated = await db.selectFrom('attendees').select('guest_id').where('event_id', '=', eventId).where('table_no', '=', n).execute();
  await db.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', '=', n).execute();
  await db.deleteFrom('event_tables').where('event_id', '=', eventId).where('n', '=', n).execute();
  await refreshGuestTables(db, eventId, seated.map((a) => a.guest_id));
}

/**
 * Replaces the tables with the given ones; people at a table that no longer exists lose it,
 * then the given seats are applied. Everyone else keeps their place.
 */
export async function replacePlan(db: Kysely<Database>, eventId: string, tables: PlanTable[], seats: SeatMove[]): Promise<void> {
  const numbers = tables.map((t) => t.n);
  // Old rows go first so the plan can reuse their numbers. Attendees refer to a table by number,
  // so someone at table 3 stays there if the new plan also has a 3.
  await db.deleteFrom('event_tables').where('event_id', '=', eventId).execute();
  if (tables.length > 0) {
    await db
      .insertInto('event_tables')
      .values(tables.map((t) => tableRow(eventId, t.n, t)))
      .execute();
  }
  // With tables 1 and 2 in the plan, people at table 3 lose their place. An empty plan skips the
  // `not in` filter, so everyone seated in the event is cleared.
  let orphaned = db.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', 'is not', null);
  if (numbers.length > 0) orphaned = orphaned.where('table_no', 'not in', numbers);
  await orphaned.execute();
  // Comes after the insert because `seatPeople` refuses tables that don't exist, and after the
  // clearing so the given seats are applied last.
  await seatPeople(db, eventId, seats);
  // `seatPeople` refreshes only the invitations named in `seats`; people cleared above may belong
  // to others, so all of the event's guests are refreshed.
  const everyone = await db.selectFrom('guests').select('id').where('event_id', '=', eventId).execute();
  await refreshGuestTables(db, eventId, everyone.map((g) => g.id));
}
