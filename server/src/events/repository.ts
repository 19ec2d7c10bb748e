import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { MemberRole } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { SLUG_MAX, firstFreeSlug } from './slug.ts';
import type { EventsTable } from './tables.ts';

export type EventRow = Selectable<EventsTable>;

/** The event and the user's member role on it (null when not a member), or undefined when there is no such event. */
export async function eventWithMembership(db: Kysely<Database>, eventId: string, userId: string): Promise<{ event: EventRow; memberRole: MemberRole | null } | undefined> {
  // One query: every request on an event starts here.
  const found = await db
    .selectFrom('events')
    .leftJoin('event_members as m', (join) => join.onRef('m.event_id', '=', 'events.id').on('m.user_id', '=', userId))
    .selectAll('events')
    .select('m.role as member_role')
    .where('events.id', '=', eventId)
    .executeTakeFirst();
  if (!found) return undefined;
  const { member_role, ...event } = found;
  return { event, memberRole: member_role ?? null };
}

/** The events a user owns or is a member of (every event with `all`), each with the user's member role there. */
export async function eventsFor(db: Kysely<Database>, userId: string, all: boolean): Promise<{ id: string; owner_id: string; member_role: MemberRole | null }[]> {
  let query = db
    .selectFrom('events')
    .leftJoin('event_members as m', (join) => join.onRef('m.event_id', '=', 'events.id').on('m.user_id', '=', userId))
    .select(['events.id', 'events.owner_id', 'm.role as member_role']);
  if (!all) query = query.where((eb) => eb.or([eb('events.owner_id', '=', userId), eb('m.user_id', 'is not', null)]));
  return query.execute();
}

export async function insertEvent(db: Kysely<Database>, row: Insertable<EventsTable>): Promise<void> {
  await db.insertInto('events').values(row).execute();
}

export async function updateEvent(db: Kysely<Database>, eventId: string, changes: Updateable<EventsTable>): Promise<void> {
  await db.updateTable('events').set(changes).where('id', '=', eventId).execute();
}

/** Removes the event with everything in it. */
/** How many invitations of the event hold children (in their passes or among their persons), and the first names, in list order. */
export async function invitationsWithChildren(db: Kysely<Database>, eventId: string): Promise<{ names: string[]; total: number }> {
  const rows = await db
    .selectFrom('guests')
    .select('name')
    .where('event_id', '=', eventId)
    .where((eb) => eb.or([eb('children', '>', 0), eb('id', 'in', eb.selectFrom('attendees').select('guest_id').where('event_id', '=', eventId).where('child', '=', 1))]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return { names: rows.slice(0, 3).map((r) => r.name), total: rows.length };
}

export async function deleteEvent(db: Kysely<Database>, eventId: string): Promise<void> {
  // Children first: the foreign keys cascade too, but this keeps the delete explicit on both databases.
  for (const table of ['vendor_payments', 'attendees', 'documents', 'event_members', 'event_tables', 'menu_courses', 'milestones', 'tasks', 'timeline', 'vendors', 'guests'] as const) {
    await db.deleteFrom(table).where('event_id', '=', eventId).execute();
  }
  await db.deleteFrom('events').where('id', '=', eventId).execute();
}

export async function slugTaken(db: Kysely<Database>, slug: string): Promise<boolean> {
  return Boolean(await db.selectFrom('events').select('id').where('id', '=', slug).executeTakeFirst());
}

/** `base` itself when free, else the first `base-N` no event holds. */
export async function uniqueSlug(db: Kysely<Database>, base: string): Promise<string> {
  const rows = await db
    .selectFrom('events')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', base), eb('id', 'like', `${base.slice(0, SLUG_MAX - 6)}%`)]))
    .execute();
  return firstFreeSlug(base, new Set(rows.map((r) => r.id)));
}

/** What the event list shows of one event, counted by the database: no list is read row by row. */
export interface EventFigures {
  guests: number;
  passes: number;
  confirmedPersons: number;
  pendingInvitations: number;
  pendingOpened: number;
  unseated: number;
  seated: number;
  seats: number;
  /** Open to-dos in list order, for the next one due. */
  openTasks: { id: string; title: string; note: string; due_date: string | null; area: string }[];
}

const SUMMARY_CHUNK = 400;

/** The list's rows of these events: their fields and revision, and their counts by a few grouped queries. */
export async function eventRows(db: Kysely<Database>, ids: readonly string[]): Promise<EventRow[]> {
  const rows: EventRow[] = [];
  for (let i = 0; i < ids.length; i += SUMMARY_CHUNK) {
    rows.push(...(await db.selectFrom('events').selectAll().where('id', 'in', ids.slice(i, i + SUMMARY_CHUNK)).execute()));
  }
  return rows;
}

export async function eventFigures(db: Kysely<Database>, ids: readonly string[], seatsOf: (shape: string) => number): Promise<Map<string, EventFigures>> {
  const figures = new Map<string, EventFigures>(
    ids.map((id) => [id, { guests: 0, passes: 0, confirmedPersons: 0, pendingInvitations: 0, pendingOpened: 0, unseated: 0, seated: 0, seats: 0, openTasks: [] }]),
  );
  for (let i = 0; i < ids.length; i += SUMMARY_CHUNK) {
    const chunk = ids.slice(i, i + SUMMARY_CHUNK);
    const guests = await db
      .selectFrom('guests')
      .select((eb) => [
        'event_id',
        eb.fn.countAll<number | string>().as('guests'),
        eb.fn.sum<number | string | null>('passes').as('passes'),
        eb.fn.sum<number | string | null>(eb.case().when('status', '=', 'confirmado').then(eb.ref('attending')).else(0).end()).as('confirmed'),
        eb.fn.sum<number | string | null>(eb.case().when('status', '=', 'pendiente').then(1).else(0).end()).as('pending'),
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when(eb.and([eb('status', '=', 'pendiente'), eb('opened_at', 'is not', null)]))
              .then(1)
              .else(0)
              .end(),
          )
          .as('opened'),
      ])
      .where('event_id', 'in', chunk)
      .groupBy('event_id')
      .execute();
    for (const g of guests) {
      const f = figures.get(g.event_id)!;
      f.guests = Number(g.guests);
      f.passes = Number(g.passes ?? 0);
      f.confirmedPersons = Number(g.confirmed ?? 0);
      f.pendingInvitations = Number(g.pending ?? 0);
      f.pendingOpened = Number(g.opened ?? 0);
    }
    const people = await db
      .selectFrom('attendees as a')
      .innerJoin('guests as g', 'g.id', 'a.guest_id')
      .select((eb) => [
        'a.event_id',
        eb.fn.countAll<number | string>().as('confirmed'),
        eb.fn.sum<number | string | null>(eb.case().when(eb.or([eb('a.table_no', 'is', null), eb('a.table_no', '=', 0)])).then(1).else(0).end()).as('unseated'),
      ])
      .where('a.event_id', 'in', chunk)
      .where('g.status', '=', 'confirmado')
      .groupBy('a.event_id')
      .execute();
    for (const p of people) {
      const f = figures.get(p.event_id)!;
      f.unseated = Number(p.unseated ?? 0);
      f.seated = Number(p.confirmed) - f.unseated;
    }
    const tables = await db
      .selectFrom('event_tables')
      .select((eb) => ['event_id', 'shape', 'places', eb.fn.countAll<number | string>().as('n')])
      .where('event_id', 'in', chunk)
      .groupBy(['event_id', 'shape', 'places'])
      .execute();
    for (const t of tables) figures.get(t.event_id)!.seats += (t.places === null ? seatsOf(t.shape) : Number(t.places)) * Number(t.n);
    const tasks = await db
      .selectFrom('tasks')
      .select(['event_id', 'id', 'title', 'note', 'due_date', 'area'])
      .where('event_id', 'in', chunk)
      .where('kind', '=', 'pendiente')
      .where('done', '=', 0)
      .orderBy('event_id')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    for (const { event_id, ...task } of tasks) figures.get(event_id)!.openTasks.push(task);
  }
  return figures;
}
