import type { Kysely, Selectable } from 'kysely';
import type {
  Attendee,
  EventBundle,
  EventInfo,
  Guest,
  MenuCourse,
  Milestone,
  PlanningTask,
  TimelineEntry,
  Vendor,
  VendorPayment,
} from '../../../src/api/types.ts';
import type { Database } from '../db/schema.ts';
import { fromFlag, fromJsonList } from '../db/values.ts';
import type { EventsTable, GuestsTable } from './schema.ts';

const ALL_BLOCKS = [true, true, true, true, true, true];

export function toEventInfo(row: Selectable<EventsTable>): EventInfo {
  const blocks = fromJsonList(row.blocks);
  return {
    id: row.id,
    name: row.name,
    date: row.date,
    status: row.status,
    template: row.template,
    headline: row.headline,
    blocks: blocks.length === ALL_BLOCKS.length ? blocks.map(Boolean) : ALL_BLOCKS,
    budget_total: row.budget_total === null ? null : Number(row.budget_total),
    visits: Number(row.visits),
    type: row.type,
    venue: row.venue,
    estimated_guests: Number(row.estimated_guests),
  };
}

export function toGuest(row: Selectable<GuestsTable>): Guest {
  return {
    id: row.id,
    name: row.name,
    group_name: row.group_name,
    phone: row.phone,
    email: row.email,
    status: row.status,
    passes: Number(row.passes),
    attending: Number(row.attending),
    restriction: row.restriction,
    tables: row.tables,
    channel: row.channel,
    sent_at: row.sent_at,
    opened_at: row.opened_at,
    responded_at: row.responded_at,
    checked_in_at: row.checked_in_at,
    message: row.message,
  };
}

const nullableInt = (v: number | null): number | null => (v === null ? null : Number(v));

/**
 * Everything the app knows about one event, in one reply. One query per list, each on an
 * indexed `event_id`, so a large guest list costs no more round trips than a small one.
 */
export async function loadBundle(db: Kysely<Database>, eventId: string): Promise<EventBundle | null> {
  const event = await db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
  if (!event) return null;

  const [guests, attendees, tables, vendors, payments, tasks, menu, timeline, milestones, documents] = await Promise.all([
    db.selectFrom('guests').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('attendees as a')
      .innerJoin('guests as g', 'g.id', 'a.guest_id')
      .select([
        'a.id',
        'a.guest_id',
        'a.name',
        'g.group_name',
        'g.status as guest_status',
        'a.table_no',
        'a.seat',
        'a.restriction',
        'a.menu_choice',
      ])
      .where('a.event_id', '=', eventId)
      .orderBy('g.sort')
      .orderBy('g.id')
      .orderBy('a.position')
      .execute(),
    db.selectFrom('event_tables').select(['n', 'name', 'shape', 'note']).where('event_id', '=', eventId).orderBy('n').execute(),
    db.selectFrom('vendors').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('vendor_payments').selectAll().where('event_id', '=', eventId).orderBy('position').orderBy('id').execute(),
    db.selectFrom('tasks').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('menu_courses').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('timeline').selectAll().where('event_id', '=', eventId).orderBy('time').orderBy('sort').orderBy('id').execute(),
    db.selectFrom('milestones').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('documents')
      .select(['id', 'name', 'size', 'created_at'])
      .where('event_id', '=', eventId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);

  const paymentsByVendor = new Map<string, VendorPayment[]>();
  for (const p of payments) {
    const list = paymentsByVendor.get(p.vendor_id) ?? [];
    list.push({ concept: p.concept, amount: Number(p.amount), date: p.date, paid: fromFlag(p.paid) });
    paymentsByVendor.set(p.vendor_id, list);
  }

  return {
    event: toEventInfo(event),
    guests: guests.map(toGuest),
    attendees: attendees.map(
      (a): Attendee => ({
        id: a.id,
        guest_id: a.guest_id,
        name: a.name,
        group_name: a.group_name,
        guest_status: a.guest_status,
        table_no: nullableInt(a.table_no),
        seat: nullableInt(a.seat),
        restriction: a.restriction,
        menu_choice: a.menu_choice,
      }),
    ),
    tables: tables.map((t) => ({ n: Number(t.n), name: t.name, shape: t.shape, note: t.note })),
    vendors: vendors.map(
      (v): Vendor => ({
        id: v.id,
        name: v.name,
        category: v.category,
        contact: v.contact,
        phone: v.phone,
        status: v.status,
        amount: Number(v.amount),
        paid: Number(v.paid),
        estimated: Number(v.estimated),
        payments: paymentsByVendor.get(v.id) ?? [],
      }),
    ),
    tasks: tasks.map(
      (t): PlanningTask => ({
        id: t.id,
        kind: t.kind,
        title: t.title,
        note: t.note,
        done: fromFlag(t.done),
        due_date: t.due_date,
        area: t.area,
      }),
    ),
    menu: menu.map(
      (m): MenuCourse => ({
        id: m.id,
        course: m.course,
        time: m.time,
        dish: m.dish,
        detail: m.detail,
        guest_choice: fromFlag(m.guest_choice),
        tags: fromJsonList<unknown>(m.tags).map(String),
      }),
    ),
    timeline: timeline.map(
      (t): TimelineEntry => ({ id: t.id, time: t.time, duration: t.duration, title: t.title, note: t.note, owner: t.owner }),
    ),
    milestones: sortMilestones(
      milestones.map((m): Milestone => ({ id: m.id, label: m.label, date: m.date, done: fromFlag(m.done), note: m.note })),
    ),
    documents: documents.map((d) => ({ id: d.id, name: d.name, size: Number(d.size), created_at: d.created_at })),
  };
}

/** Date order with undated milestones last; a stable sort keeps the stored order among equals. */
function sortMilestones(list: Milestone[]): Milestone[] {
  const key = (m: Milestone) => (m.date ? m.date : '9999');
  return [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
