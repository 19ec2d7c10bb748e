import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { MemberRole } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { SLUG_MAX, firstFreeSlug } from './slug.ts';
import type { EventsTable } from './tables.ts';

export type EventRow = Selectable<EventsTable>;

/** The event and the user's member role on it (null when not a member), or undefined when there is no such event. */
export async function eventWithMembership(db: Kysely<Database>, eventId: string, userId: string): Promise<{ event: EventRow; memberRole: MemberRole | null } | undefined> {
  const event = await db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
  if (!event) return undefined;
  const member = await db.selectFrom('event_members').select('role').where('event_id', '=', eventId).where('user_id', '=', userId).executeTakeFirst();
  return { event, memberRole: member?.role ?? null };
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
