import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { applyGuestReply, choicesByAttendee } from '../guests/repository.ts';
import { newId } from '../ids.ts';
import { loadInvitation } from '../invitation/repository.ts';
import { fromJsonList } from '../db/values.ts';
import { partFields } from '../parts/records.ts';
import { listParts, partRowsByGuest, writePartReplies } from '../parts/repository.ts';
import { webLink } from './content.ts';
import { choosingCourses } from './courseChoices.ts';
import { readBlocks, type PublicEvent, type PublicGuest } from './model.ts';
import type { Reply } from './reply.ts';

/**
 * Every query of the guests' side. Nothing here checks who asks: the routes decide what a
 * request may see, these only read and write.
 */

/** Slugs are lower-case; a link typed or printed in capitals reaches the same event. */
export async function loadPublicEvent(db: Kysely<Database>, slug: string): Promise<PublicEvent | null> {
  if (slug.length > 80) return null;
  const row = await db
    .selectFrom('events')
    .select(['id', 'name', 'headline', 'type', 'date', 'time', 'venue', 'status', 'blocks', 'template', 'allow_general_replies', 'reply_deadline', 'revision', 'revision_no', 'time_zone', 'no_children'])
    .where('id', '=', slug.toLowerCase())
    .executeTakeFirst();
  if (!row) return null;
  const [template, timeline, menu, invitation, parts] = await Promise.all([
    db.selectFrom('templates').select(['hero', 'ink', 'bg', 'accent']).where('id', '=', row.template).executeTakeFirst(),
    db.selectFrom('timeline').select(['time', 'title', 'duration']).where('event_id', '=', row.id).orderBy('time').orderBy('sort').execute(),
    db
      .selectFrom('menu_courses')
      .select(['id', 'course', 'dish', 'for_children'])
      .where('event_id', '=', row.id)
      .where('guest_choice', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    loadInvitation(db, row.id),
    listParts(db, row.id),
  ]);
  const courses = choosingCourses(menu);
  const first = courses[0];
  return {
    id: row.id,
    name: row.name,
    headline: row.headline,
    type: row.type,
    date: row.date || null,
    time: row.time ?? '',
    venue: row.venue,
    status: row.status,
    blocks: readBlocks(row.blocks),
    template: row.template,
    colours: template ?? null,
    timeline,
    choice: first ? { course: first.course, options: first.options } : null,
    courses,
    allowGeneralReplies: Number(row.allow_general_replies) === 1,
    replyDeadline: row.reply_deadline || null,
    invitation,
    revision: row.revision,
    revisionNo: Number(row.revision_no),
    timeZone: row.time_zone,
    noChildren: Number(row.no_children ?? 0) === 1,
    // A map link is shown only as an http(s) address, whatever was stored before that rule.
    parts: parts.map((part) => ({ ...part, map_url: webLink(part.map_url) ?? '' })),
  };
}

/** A guest of this event only; a guest id of another event is as unknown as a made-up one. */
export async function loadPublicGuest(db: Kysely<Database>, eventId: string, guestId: string): Promise<PublicGuest | null> {
  if (guestId.length > 100) return null;
  const row = await db
    .selectFrom('guests')
    .select(['id', 'name', 'passes', 'status', 'attending', 'restriction', 'message', 'responded_at', 'opened_at', 'checked_in_at', 'reply_by', 'children', 'parts'])
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  if (!row) return null;
  const people = await db
    .selectFrom('attendees')
    .select(['id', 'name', 'menu_choice', 'restriction', 'child'])
    .where('guest_id', '=', row.id)
    .orderBy('position')
    .execute();
  const [dishes, partRows] = await Promise.all([choicesByAttendee(db, eventId, people.map((p) => p.id)), partRowsByGuest(db, eventId, [row.id])]);
  const replies = partFields(partRows.get(row.id)).part_replies;
  return {
    id: row.id,
    name: row.name,
    passes: Number(row.passes),
    status: row.status,
    attending: Number(row.attending),
    companions: people.slice(1).map((p) => p.name),
    choices: people.map((p) => p.menu_choice),
    dishes: people.map((p) => dishes.get(p.id) ?? {}),
    restriction: row.restriction,
    // The holder's own row when there is one: a person's restriction is edited there.
    restrictions: people.length ? people.map((p) => p.restriction) : [row.restriction],
    message: row.message,
    responded_at: row.responded_at,
    opened_at: row.opened_at,
    checked_in_at: row.checked_in_at,
    replyBy: row.reply_by ?? null,
    children: Number(row.children ?? 0),
    childFlags: people.map((p) => Number(p.child) === 1),
    parts: fromJsonList<string>(row.parts),
    ...(replies ? { partReplies: replies } : {}),
  };
}

/** The tables the invitation's persons sit at, by their names, in table order. */
export async function guestTableNames(db: Kysely<Database>, eventId: string, guestId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('attendees as a')
    .leftJoin('event_tables as t', (j) => j.onRef('t.event_id', '=', 'a.event_id').onRef('t.n', '=', 'a.table_no'))
    .select(['a.table_no', 't.name'])
    .where('a.guest_id', '=', guestId)
    .where('a.event_id', '=', eventId)
    .where('a.table_no', 'is not', null)
    .distinct()
    .orderBy('a.table_no')
    .execute();
  return rows.map((r) => (r.name?.trim() ? r.name.trim() : `Mesa ${r.table_no}`));
}

/**
 * A guest's own reply: the attendee rule, the reply time and the first opening. Call it with the
 * event locked against other changes; answers false, writing nothing, when the guest was let in
 * meanwhile (the door's record wins).
 */
export async function writeReply(trx: Kysely<Database>, eventId: string, guest: { id: string }, reply: Reply, now: Date): Promise<boolean> {
    // Read under the event's lock: a door registering the arrival at this moment comes first or after, never between.
    const current = await trx.selectFrom('guests').select('checked_in_at').where('id', '=', guest.id).where('event_id', '=', eventId).executeTakeFirst();
    if (!current || current.checked_in_at) return false;
    // On an event with parts each part keeps its answer, and the invitation's own follows from them.
    const { parts, ...whole } = reply;
    if (parts) await writePartReplies(trx, eventId, guest.id, parts, whole);
    else await applyGuestReply(trx, eventId, guest.id, whole);
    await trx.updateTable('guests').set({ responded_at: now.toISOString() }).where('id', '=', guest.id).where('event_id', '=', eventId).execute();
    // Replying counts as opening too, for a guest whose first view was never recorded (a preview, say).
    await trx
      .updateTable('guests')
      .set({ opened_at: now.toISOString() })
      .where('id', '=', guest.id)
      .where('event_id', '=', eventId)
      .where('opened_at', 'is', null)
      .execute();
    return true;
}

/**
 * Counts one hit against a limit's window and answers the hits so far, this one included. One
 * statement, so parallel requests on any instance each get their own number.
 */
export async function countHit(db: Kysely<Database>, key: string, expiresAt: string): Promise<number> {
  const row = await db
    .insertInto('public_limits')
    .values({ key, hits: 1, expires_at: expiresAt })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ hits: eb(eb.ref('public_limits.hits'), '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

/** Drops the windows that are over. */
export async function sweepLimits(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('public_limits').where('expires_at', '<=', now.toISOString()).execute();
}

/** The invitations of an event as far as finding one's own needs: never sent to anybody. */
export async function lookupCandidates(db: Kysely<Database>, eventId: string): Promise<{ id: string; name: string; phone: string }[]> {
  return db.selectFrom('guests').select(['id', 'name', 'phone']).where('event_id', '=', eventId).execute();
}

export interface NewJoinRequest {
  name: string;
  phone: string;
  status: 'confirmado' | 'no';
  attending: number;
  message: string;
}

export async function pendingJoinRequests(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('join_requests').select(db.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function insertJoinRequest(trx: Kysely<Database>, eventId: string, request: NewJoinRequest, now: Date): Promise<void> {
  await trx
    .insertInto('join_requests')
    .values({ id: newId(), event_id: eventId, ...request, created_at: now.toISOString() })
    .execute();
}

/** Views gathered since the last write: visits per event and the first view time of each guest. */
export interface ViewBatch {
  visits: Map<string, number>;
  opened: Map<string, { eventId: string; at: string }>;
}

/** Which of these guests of the event were never seen opening their invitation. */
export async function unopenedGuests(db: Kysely<Database>, eventId: string, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('guests').select('id').where('event_id', '=', eventId).where('id', 'in', ids).where('opened_at', 'is', null).execute();
  return new Set(rows.map((g) => g.id));
}

/** Stores first openings and adds visits to the event's count; answers the new count when there were visits. */
export async function writeEventViews(trx: Kysely<Database>, eventId: string, opened: { id: string; at: string }[], visits: number): Promise<number | undefined> {
  for (const g of opened) {
    await trx.updateTable('guests').set({ opened_at: g.at }).where('id', '=', g.id).where('event_id', '=', eventId).where('opened_at', 'is', null).execute();
  }
  if (visits === 0) return undefined;
  const row = await trx
    .updateTable('events')
    .set((eb) => ({ visits: eb(eb.ref('visits'), '+', visits) }))
    .where('id', '=', eventId)
    .returning('visits')
    .executeTakeFirst();
  return row ? Number(row.visits) : undefined;
}
