import { randomBytes } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type {
  Attendee,
  EventBundle,
  Guest,
  MenuCourse,
  Milestone,
  PlanningTask,
  TimelineEntry,
  Vendor,
  VendorPayment,
} from '../../../src/api/types.ts';
import type { AuditLogTable } from '../accounts/tables.ts';
import { insertAudit } from '../audit/repository.ts';
import type { Database } from '../database.ts';
import { stalePrepared } from '../db/open.ts';
import { fromFlag, fromJsonList } from '../db/values.ts';
import { choicesByAttendee } from '../guests/repository.ts';
import { tableRecord } from '../seatingChart/repository.ts';
import { listWaiting } from '../waiting/repository.ts';
import { listGifts, listThanks } from '../gifts/repository.ts';
import { loadInvitation } from '../invitation/repository.ts';
import { listParts, partRowsByGuest } from '../parts/repository.ts';
import { toEventInfo, toGuest } from './records.ts';
import type { SmallPart, Touched } from './tracker.ts';

const nullableInt = (v: number | null): number | null => (v === null ? null : Number(v));

/**
 * Rows per read of the two long lists. The embedded database reads on the one thread, so a
 * 20,000-guest list read at once would stall every other request for its whole length; in
 * pages, with a turn for other work between them, no stall lasts more than a page.
 */
export const BUNDLE_PAGE = 1_000;

/** Lets other requests run between two pages of work. */
export const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function guestPage(db: Kysely<Database>, eventId: string, after: { sort: number; id: string } | null) {
  return db
    .selectFrom('guests')
    .selectAll()
    .where('event_id', '=', eventId)
    .$if(after !== null, (q) => q.where((eb) => eb.or([eb('sort', '>', after!.sort), eb.and([eb('sort', '=', after!.sort), eb('id', '>', after!.id)])])))
    .orderBy('sort')
    .orderBy('id')
    .limit(BUNDLE_PAGE)
    .execute();
}

function attendeePage(db: Kysely<Database>, eventId: string, after: { sort: number; guest: string; position: number } | null) {
  return db
    .selectFrom('attendees as a')
    .innerJoin('guests as g', 'g.id', 'a.guest_id')
    .select(['a.id', 'a.guest_id', 'a.name', 'g.group_name', 'g.status as guest_status', 'a.table_no', 'a.seat', 'a.restriction', 'a.menu_choice', 'a.child', 'g.sort', 'a.position'])
    .where('a.event_id', '=', eventId)
    .$if(after !== null, (q) =>
      q.where((eb) =>
        eb.or([
          eb('g.sort', '>', after!.sort),
          eb.and([eb('g.sort', '=', after!.sort), eb('g.id', '>', after!.guest)]),
          eb.and([eb('g.sort', '=', after!.sort), eb('g.id', '=', after!.guest), eb('a.position', '>', after!.position)]),
        ]),
      ),
    )
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('a.position')
    .limit(BUNDLE_PAGE)
    .execute();
}

async function guestsInPages(db: Kysely<Database>, eventId: string) {
  let page = await guestPage(db, eventId, null);
  const rows = [...page];
  while (page.length === BUNDLE_PAGE) {
    await yieldTurn();
    const end = page[page.length - 1];
    page = await guestPage(db, eventId, { sort: Number(end.sort), id: end.id });
    rows.push(...page);
  }
  return rows;
}

async function attendeesInPages(db: Kysely<Database>, eventId: string) {
  let page = await attendeePage(db, eventId, null);
  const rows = [...page];
  while (page.length === BUNDLE_PAGE) {
    await yieldTurn();
    const end = page[page.length - 1];
    page = await attendeePage(db, eventId, { sort: Number(end.sort), guest: end.guest_id, position: Number(end.position) });
    rows.push(...page);
  }
  return rows;
}

type AttendeeRow = Awaited<ReturnType<typeof attendeePage>>[number];

function toAttendee(a: AttendeeRow, dishes: Map<string, Record<string, string>>): Attendee {
  return {
    id: a.id,
    guest_id: a.guest_id,
    name: a.name,
    group_name: a.group_name,
    guest_status: a.guest_status,
    table_no: nullableInt(a.table_no),
    seat: nullableInt(a.seat),
    restriction: a.restriction,
    menu_choice: a.menu_choice,
    menu_choices: dishes.get(a.id) ?? {},
    // Only children carry the flag: absent reads as an adult, and most persons are.
    ...(fromFlag(a.child ?? 0) ? { child: true } : {}),
  };
}

type Bundle = Omit<EventBundle, 'permissions'>;

/** Each small part of the bundle, read on its own: the whole load and a change's update read them alike. */
const smallParts: { [P in SmallPart]: (db: Kysely<Database>, eventId: string) => Promise<Bundle[P] | null> } = {
  async event(db, eventId) {
    const [event, invitation] = await Promise.all([db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst(), loadInvitation(db, eventId)]);
    return event ? { ...toEventInfo(event), invitation } : null;
  },
  async tables(db, eventId) {
    const tables = await db.selectFrom('event_tables').select(['n', 'name', 'shape', 'note', 'places', 'x', 'y', 'rotation', 'locked']).where('event_id', '=', eventId).orderBy('n').execute();
    return tables.map((t) => ({ ...tableRecord(t), note: t.note }));
  },
  async vendors(db, eventId) {
    const [vendors, payments] = await Promise.all([
      db.selectFrom('vendors').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
      db.selectFrom('vendor_payments').selectAll().where('event_id', '=', eventId).orderBy('position').orderBy('id').execute(),
    ]);
    const paymentsByVendor = new Map<string, VendorPayment[]>();
    for (const p of payments) {
      const list = paymentsByVendor.get(p.vendor_id) ?? [];
      list.push({ concept: p.concept, amount: Number(p.amount), date: p.date, paid: fromFlag(p.paid) });
      paymentsByVendor.set(p.vendor_id, list);
    }
    return vendors.map(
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
    );
  },
  async tasks(db, eventId) {
    const tasks = await db.selectFrom('tasks').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute();
    return tasks.map(
      (t): PlanningTask => ({ id: t.id, kind: t.kind, title: t.title, note: t.note, done: fromFlag(t.done), due_date: t.due_date, area: t.area }),
    );
  },
  async menu(db, eventId) {
    const menu = await db.selectFrom('menu_courses').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute();
    return menu.map(
      (m): MenuCourse => ({
        id: m.id,
        course: m.course,
        time: m.time,
        dish: m.dish,
        detail: m.detail,
        guest_choice: fromFlag(m.guest_choice),
        tags: fromJsonList<unknown>(m.tags).map(String),
        ...(fromFlag(m.for_children ?? 0) ? { for_children: true } : {}),
      }),
    );
  },
  async timeline(db, eventId) {
    const timeline = await db.selectFrom('timeline').selectAll().where('event_id', '=', eventId).orderBy('time').orderBy('sort').orderBy('id').execute();
    return timeline.map((t): TimelineEntry => ({ id: t.id, time: t.time, duration: t.duration, title: t.title, note: t.note, owner: t.owner }));
  },
  async milestones(db, eventId) {
    const milestones = await db.selectFrom('milestones').selectAll().where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute();
    return sortMilestones(milestones.map((m): Milestone => ({ id: m.id, label: m.label, date: m.date, done: fromFlag(m.done), note: m.note })));
  },
  async documents(db, eventId) {
    const documents = await db
      .selectFrom('documents')
      .select(['id', 'name', 'size', 'created_at'])
      .where('event_id', '=', eventId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return documents.map((d) => ({ id: d.id, name: d.name, size: Number(d.size), created_at: d.created_at }));
  },
  parts: listParts,
  waiting: listWaiting,
  gifts: listGifts,
  gift_thanks: listThanks,
};

/** The list position of each guest of a loaded bundle, by the guests array it came with: where a new guest goes. */
const sortKeys = new WeakMap<readonly Guest[], number[]>();

export function guestSortKeys(guests: readonly Guest[]): number[] | undefined {
  return sortKeys.get(guests);
}

/** `shaped`, the same guests as `loaded` record for record, keeps their list positions. */
export function keepSortKeys<T extends readonly Guest[]>(loaded: readonly Guest[], shaped: T): T {
  const keys = sortKeys.get(loaded);
  if (keys) sortKeys.set(shaped, keys);
  return shaped;
}

/**
 * Everything the app knows about one event, in one reply. One query per list, each on an
 * indexed `event_id`, so a large guest list costs no more round trips than a small one.
 */
export async function loadBundle(db: Kysely<Database>, eventId: string): Promise<Bundle | null> {
  const event = await db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
  if (!event) return null;

  // The parts and each guest's replies and arrivals there are read beside the rest, in the same
  // wait: a read left pending while another fails would reject with nobody listening.
  const [guests, attendees, dishes, invitation, tables, vendors, tasks, menu, timeline, milestones, documents, waiting, gifts, giftThanks, parts, partRows] = await Promise.all([
    guestsInPages(db, eventId),
    attendeesInPages(db, eventId),
    choicesByAttendee(db, eventId),
    loadInvitation(db, eventId),
    smallParts.tables(db, eventId),
    smallParts.vendors(db, eventId),
    smallParts.tasks(db, eventId),
    smallParts.menu(db, eventId),
    smallParts.timeline(db, eventId),
    smallParts.milestones(db, eventId),
    smallParts.documents(db, eventId),
    smallParts.waiting(db, eventId),
    listGifts(db, eventId),
    listThanks(db, eventId),
    listParts(db, eventId),
    partRowsByGuest(db, eventId),
  ]);
  const guestRecords = guests.map((g) => toGuest(g, partRows.get(g.id)));
  sortKeys.set(
    guestRecords,
    guests.map((g) => Number(g.sort)),
  );
  return {
    event: { ...toEventInfo(event), invitation },
    guests: guestRecords,
    attendees: attendees.map((a) => toAttendee(a, dishes)),
    tables: tables ?? [],
    vendors: vendors ?? [],
    tasks: tasks ?? [],
    menu: menu ?? [],
    timeline: timeline ?? [],
    milestones: milestones ?? [],
    documents: documents ?? [],
    waiting: waiting ?? [],
    gifts,
    gift_thanks: giftThanks,
    parts,
    revision: Number(event.revision_no),
  };
}

/** A guest as a change left it: its record, its place in the list and all of its persons. */
export interface GuestState {
  guest: Guest;
  sort: number;
  attendees: Attendee[];
}

/** What a change did to the bundle, read in its transaction, for cached bundles to take in place. */
export interface BundleDelta {
  parts: Partial<Bundle>;
  /** Guests it rewrote; without a position and persons, only the record changed (a check-in). */
  guests: (Pick<GuestState, 'guest'> & Partial<GuestState>)[];
  /** Guests the change deleted. */
  removed: string[];
  /** Persons it touched whose rows are gone, to be found in the cached copy. */
  lostPersons: string[];
}

/** Guests one change may rewrite and still be applied in place; past this the bundle is read again. */
export const DELTA_GUESTS = 1_000;

/** Reads what `touched` names, as it stands in `db` (the change's transaction); null when it is too much to apply in place. */
export async function readDelta(db: Kysely<Database>, eventId: string, touched: Touched): Promise<BundleDelta | null> {
  if (touched.everything) return null;
  const guestIds = new Set(touched.guests);
  const lostPersons: string[] = [];
  if (touched.persons.size > 0) {
    const persons = [...touched.persons];
    if (persons.length > DELTA_GUESTS) return null;
    const found = await db.selectFrom('attendees').select(['id', 'guest_id']).where('event_id', '=', eventId).where('id', 'in', persons).execute();
    for (const p of found) guestIds.add(p.guest_id);
    const seen = new Set(found.map((p) => p.id));
    lostPersons.push(...persons.filter((id) => !seen.has(id)));
  }
  if (guestIds.size > DELTA_GUESTS) return null;
  const ids = [...guestIds];
  const parts: Partial<Bundle> = {};
  const [rows, people, partRows] = await Promise.all([
    ids.length ? db.selectFrom('guests').selectAll().where('event_id', '=', eventId).where('id', 'in', ids).execute() : Promise.resolve([]),
    ids.length ? guestAttendees(db, eventId, ids) : Promise.resolve([]),
    partRowsByGuest(db, eventId, ids),
    ...[...touched.parts].map(async (part) => {
      const value = await smallParts[part](db, eventId);
      if (value !== null) (parts as Record<string, unknown>)[part] = value;
    }),
  ]);
  const byGuest = new Map<string, Attendee[]>();
  for (const a of people) {
    const list = byGuest.get(a.guest_id) ?? [];
    list.push(a);
    byGuest.set(a.guest_id, list);
  }
  const present = new Set(rows.map((r) => r.id));
  return {
    parts,
    guests: rows.map((r) => ({ guest: toGuest(r, partRows.get(r.id)), sort: Number(r.sort), attendees: byGuest.get(r.id) ?? [] })),
    removed: ids.filter((id) => !present.has(id)),
    lostPersons,
  };
}

async function guestAttendees(db: Kysely<Database>, eventId: string, guestIds: string[]): Promise<Attendee[]> {
  const rows = await db
    .selectFrom('attendees as a')
    .innerJoin('guests as g', 'g.id', 'a.guest_id')
    .select(['a.id', 'a.guest_id', 'a.name', 'g.group_name', 'g.status as guest_status', 'a.table_no', 'a.seat', 'a.restriction', 'a.menu_choice', 'a.child', 'g.sort', 'a.position'])
    .where('a.event_id', '=', eventId)
    .where('a.guest_id', 'in', guestIds)
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('a.position')
    .execute();
  const dishes = await choicesByAttendee(
    db,
    eventId,
    rows.map((a) => a.id),
  );
  return rows.map((a) => toAttendee(a, dishes));
}

/** Date order with undated milestones last; a stable sort keeps the stored order among equals. */
function sortMilestones(list: Milestone[]): Milestone[] {
  const key = (m: Milestone) => (m.date ? m.date : '9999');
  return [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** One committed change of an event: the mark it left and its number. */
export interface RevisionStep {
  next: string;
  /** The event's revision number after the change. */
  number: number;
}

/** Keeps writers of one event's lock apart from every other lock this server takes. */
const EVENT_LOCK_CLASS = 0x5a5a;

/**
 * How a change waits for other changes of the same event. `exclusive`: alone, as a change that
 * reads something and writes what follows from it. `shared`: beside other shared changes, for a
 * change whose writes are each atomic on their own (an arrival claimed by one conditional update),
 * yet never beside an exclusive one. On PostgreSQL this is a transaction-scoped advisory lock per
 * event, taken first, so every writer takes its locks in one order and none can deadlock another;
 * the embedded database runs one writer at a time and needs none.
 */
export async function lockEvent(trx: Kysely<Database>, eventId: string, mode: 'exclusive' | 'shared'): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  const key = sql`hashtext(current_schema() || '/' || ${eventId})`;
  if (mode === 'shared') await sql`select pg_advisory_xact_lock_shared(${EVENT_LOCK_CLASS}, ${key})`.execute(trx);
  else await sql`select pg_advisory_xact_lock(${EVENT_LOCK_CLASS}, ${key})`.execute(trx);
}

/** Ids as this server makes them: safe inside a SQL literal as they are. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * Runs `work` in one transaction that holds the event's lock (see `lockEvent`) from its start. On
 * PostgreSQL the lock goes in the message that opens the transaction, a round trip less for every
 * change; that message carries no parameters, so it is sent only for an id that needs no quoting.
 */
export async function inEventTransaction<T>(
  db: Kysely<Database>,
  eventId: string,
  mode: 'exclusive' | 'shared',
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter) || !PLAIN_ID.test(eventId)) {
    return db.transaction().execute(async (trx) => {
      await lockEvent(trx, eventId, mode);
      return work(trx);
    });
  }
  const take = mode === 'shared' ? 'pg_advisory_xact_lock_shared' : 'pg_advisory_xact_lock';
  const attempt = () => db.connection().execute(async (conn) => {
    let result: T;
    try {
      await sql.raw(`begin; select ${take}(${EVENT_LOCK_CLASS}, hashtext(current_schema() || '/' || '${eventId}'))`).execute(conn);
      result = await work(conn);
    } catch (err) {
      // Also after a lock that timed out: the connection must not go back to the pool inside a transaction.
      // One that broke meanwhile is dropped by the pool; the first error is the one to tell.
      await sql.raw('rollback').execute(conn).catch(() => undefined);
      throw err;
    }
    // A commit that fails has ended the transaction all the same (PostgreSQL rolls it back).
    await sql.raw('commit').execute(conn);
    return result;
  });
  try {
    return await attempt();
  } catch (err) {
    // Rolled back on a connection now dropped; a fresh one prepares its statements anew.
    if (stalePrepared(err)) return attempt();
    throw err;
  }
}

/** Random, not a counter: a deleted event's marks can never come back with a new event of the same slug. */
export function newRevision(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * Counts the change: one statement that takes the event row's lock, moves both marks and answers
 * the new number. Called last in the transaction, so the row is held only until the commit; the
 * row lock orders the commits, so the numbers a stream hears follow one another. Null when the
 * event is gone (the change deleted it). The change's audit line, when given, is written with it:
 * on PostgreSQL in the same statement, a round trip less for every change.
 */
export async function bumpRevision(
  trx: Kysely<Database>,
  eventId: string,
  /** On PostgreSQL, a NOTIFY to send in the same statement, its payload the text around the new number. */
  notice?: { channel: string; head: string; tail: string } | null,
  line?: AuditLogTable,
): Promise<RevisionStep | null> {
  const next = newRevision();
  if (notice) {
    const logged = line
      ? sql`logged as (
          insert into audit_log (id, at, user_id, action, event_id, detail)
          values (${line.id}, ${line.at}, ${line.user_id}, ${line.action}, ${line.event_id}, ${line.detail})
        ),`
      : sql``;
    const { rows } = await sql<{ revision_no: number }>`
      with ${logged} bumped as (
        update events set revision_no = revision_no + 1, revision = ${next} where id = ${eventId} returning revision_no
      )
      select revision_no, pg_notify(${notice.channel}, ${notice.head} || revision_no::text || ${notice.tail}) from bumped`.execute(trx);
    return rows[0] ? { next, number: Number(rows[0].revision_no) } : null;
  }
  if (line) await insertAudit(trx, line);
  const row = await trx
    .updateTable('events')
    .set((eb) => ({ revision_no: eb('revision_no', '+', 1), revision: next }))
    .where('id', '=', eventId)
    .returning('revision_no')
    .executeTakeFirst();
  return row ? { next, number: Number(row.revision_no) } : null;
}

/** The event's current revision number, or undefined when there is no such event. */
export async function revisionNumber(db: Kysely<Database>, eventId: string): Promise<number | undefined> {
  const row = await db.selectFrom('events').select('revision_no').where('id', '=', eventId).executeTakeFirst();
  return row ? Number(row.revision_no) : undefined;
}
