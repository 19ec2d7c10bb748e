import { sql, type Kysely } from 'kysely';
import type { Attendee, Guest } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { toGuest } from '../bundle/records.ts';
import { partRowsByGuest } from '../parts/repository.ts';

/** The given guests of one event and their people, in the bundle's order; ids of other events are ignored. */
export async function guestRecords(db: Kysely<Database>, eventId: string, guestIds: readonly string[]): Promise<{ guests: Guest[]; attendees: Attendee[] }> {
  if (guestIds.length === 0) return { guests: [], attendees: [] };
  const ids = [...new Set(guestIds)];
  const [guests, attendees, partRows] = await Promise.all([
    db.selectFrom('guests').selectAll().where('event_id', '=', eventId).where('id', 'in', ids).orderBy('sort').orderBy('id').execute(),
    attendeeRows(db, eventId, ids),
    partRowsByGuest(db, eventId, ids),
  ]);
  return { guests: guests.map((g) => toGuest(g, partRows.get(g.id))), attendees };
}

/** People of the given guests, shaped as the bundle's attendee records. */
export async function attendeeRows(db: Kysely<Database>, eventId: string, guestIds: readonly string[]): Promise<Attendee[]> {
  if (guestIds.length === 0) return [];
  // Dishes come in the same query (a row per chosen course), so a check-in pays one round trip for its people.
  const rows = await db
    .selectFrom('attendees as a')
    .innerJoin('guests as g', 'g.id', 'a.guest_id')
    .leftJoin('attendee_choices as c', (join) => join.onRef('c.attendee_id', '=', 'a.id').onRef('c.event_id', '=', 'a.event_id'))
    .select(['a.id', 'a.guest_id', 'a.name', 'g.group_name', 'g.status as guest_status', 'a.table_no', 'a.seat', 'a.restriction', 'a.menu_choice', 'a.child'])
    .select(['c.course_id', 'c.dish'])
    .where('a.event_id', '=', eventId)
    .where('a.guest_id', 'in', [...guestIds])
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('a.position')
    .execute();
  return collectPeople(rows);
}

/** A person's row as read with one of their chosen dishes (or none), as the queries here join them. */
export type PersonRow = Omit<Attendee, 'menu_choices' | 'table_no' | 'seat' | 'child'> & {
  /** 0/1 as stored; only children carry the flag in the record. */
  child: number | string | null;
  table_no: number | string | null;
  seat: number | string | null;
  course_id: string | null;
  dish: string | null;
};

/** Rows of people joined with their dishes (a row per chosen course), folded into attendee records in their order. */
export function collectPeople(rows: readonly PersonRow[]): Attendee[] {
  const people = new Map<string, Attendee & { menu_choices: Record<string, string> }>();
  for (const { course_id, dish, child, ...a } of rows) {
    let person = people.get(a.id);
    if (!person) {
      person = { ...a, table_no: a.table_no === null ? null : Number(a.table_no), seat: a.seat === null ? null : Number(a.seat), menu_choices: {}, ...(Number(child) === 1 ? { child: true } : {}) };
      people.set(a.id, person);
    }
    if (course_id !== null && dish !== null) person.menu_choices[course_id] = dish;
  }
  return [...people.values()];
}

/** The schema this connection works in: instances of one deployment share it, test files each have their own. */
export async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(db);
  return rows[0]?.name ?? 'public';
}

/** Queued by PostgreSQL and delivered to every listener when the surrounding transaction commits. */
export async function notify(db: Kysely<Database>, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}
