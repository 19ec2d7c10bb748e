import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { GuestStatus } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { AttendeesTable, GuestsTable } from './tables.ts';
import { fail } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { BAD_ATTENDING, GUEST_NOT_FOUND, KIDS_COURSE_ONLY, NO_CHILDREN_EVENT, PERSON_NOT_FOUND, UNKNOWN_COURSE, tooManyAttending, tooManyChildren } from '../messages.ts';
import { fitChildren, personsChildren } from './households.ts';
import { placesBack, readKept, type KeptPerson, type TableRoom } from './keptReply.ts';
import { coursesFor } from '../../../src/model/persons.ts';
import { checkDishes, choosingCourses as dishCourses, DishError } from '../public/courseChoices.ts';

export interface GuestReply {
  status: GuestStatus;
  attending: number;
  /** Names of the companions, in order (the holder is not included). */
  companions?: string[];
  /** `choices[i]` is the dish of person i, the holder being 0, in the first course that lets guests choose. */
  choices?: string[];
  /** `dishes[i]` is person i's dish per course (course id → dish), for every course that lets guests choose. */
  dishes?: Record<string, string>[];
  /** The holder's dietary restriction, for a client that sends one for the party; `restrictions` wins when given. */
  restriction?: string;
  /** `restrictions[i]` is person i's dietary restriction, the holder being 0; a person left out keeps theirs. */
  restrictions?: string[];
  /** `child[i]` says whether person i is a child; a person left out keeps what it was, a new one takes the household's order (`personsChildren`). */
  child?: boolean[];
  message?: string;
}

/** "1, 3": the distinct tables of a guest's people, ascending; 0 and null mean no table. */
export function tablesText(tableNumbers: readonly (number | null)[]): string {
  const set = new Set<number>();
  for (const n of tableNumbers) if (n !== null && Number(n) > 0) set.add(Number(n));
  return [...set].sort((a, b) => a - b).join(', ');
}

/** Writes the `tables` text of the given guests from where their people sit now. */
export async function refreshGuestTables(trx: Kysely<Database>, eventId: string, guestIds: readonly string[]): Promise<void> {
  const unique = [...new Set(guestIds)];
  if (unique.length === 0) return;
  // By guest alone: with the event's condition too, SQLite reads every person of the event for each call.
  // A guest's persons are always of its event, and the writes below still name the event.
  const rows: { guest_id: string; table_no: number | null }[] = [];
  for (let i = 0; i < unique.length; i += CHUNK) {
    rows.push(...(await trx.selectFrom('attendees').select(['guest_id', 'table_no']).where('guest_id', 'in', unique.slice(i, i + CHUNK)).execute()));
  }
  const byGuest = new Map<string, (number | null)[]>(unique.map((id) => [id, []]));
  for (const r of rows) byGuest.get(r.guest_id)?.push(r.table_no);
  // Guests sharing a text are written together: a whole room seated or emptied is a few statements, not one per guest.
  const byText = new Map<string, string[]>();
  for (const [id, numbers] of byGuest) {
    const text = tablesText(numbers);
    (byText.get(text) ?? byText.set(text, []).get(text)!).push(id);
  }
  for (const [text, ids] of byText) {
    for (let i = 0; i < ids.length; i += CHUNK) {
      await trx.updateTable('guests').set({ tables: text }).where('event_id', '=', eventId).where('id', 'in', ids.slice(i, i + CHUNK)).execute();
    }
  }
}

/**
 * Records a guest's reply and keeps the attendee rule: a confirmed guest has exactly `attending`
 * people (the holder first, named as the guest, then companions); any other guest has just the
 * holder, without a table. Lowering the count removes companions from the end, which frees their places.
 *
 * Withdrawing a confirmation keeps its persons (names, dishes, restrictions, places) out of every
 * list; confirming again brings back as many of them as come (all of them when `attending` is 0),
 * each at its place while that place is still free. One mistaken tap then loses nothing.
 * Run it inside the change's transaction; the caller sets `responded_at` where it applies.
 */
export async function applyGuestReply(trx: Kysely<Database>, eventId: string, guestId: string, reply: GuestReply): Promise<void> {
  const guest = await trx
    .selectFrom('guests')
    .select(['id', 'name', 'passes', 'children', 'restriction', 'status'])
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  if (!guest) fail(404, GUEST_NOT_FOUND);
  const children = Number(guest.children ?? 0);

  const passes = Number(guest.passes);
  const confirmed = reply.status === 'confirmado';
  const wasConfirmed = guest.status === 'confirmado';
  if (!Number.isInteger(reply.attending) || reply.attending < 0) fail(400, BAD_ATTENDING);
  if (confirmed && reply.attending > passes) {
    fail(400, tooManyAttending(passes));
  }
  if (wasConfirmed && !confirmed) await keepPeople(trx, eventId, guestId);
  const kept = confirmed && !wasConfirmed ? await takeKept(trx, eventId, guestId) : [];
  const attending = confirmed ? reply.attending || Math.min(kept.length, passes) || passes : 0;
  const people = confirmed ? Math.max(attending, 1) : 1;
  if (kept.length > 0) await restorePeople(trx, eventId, guestId, kept.slice(0, people));

  const existing = await trx
    .selectFrom('attendees')
    .select(['id', 'position', 'name', 'child'])
    .where('guest_id', '=', guestId)
    .where('event_id', '=', eventId)
    .orderBy('position')
    .execute();
  const childFlags = personsChildren(
    Array.from({ length: people }, (_, i) => reply.child?.[i]),
    Array.from({ length: people }, (_, i) => (existing[i] ? Number(existing[i].child) === 1 : undefined)),
    passes,
    children,
  );
  if (childFlags === null) fail(400, tooManyChildren(children));

  const surplus = existing.slice(people).map((a) => a.id);
  if (surplus.length > 0) await trx.deleteFrom('attendees').where('id', 'in', surplus).execute();

  // The guest's own restriction is the holder's, whichever way it came.
  const restriction = (reply.restrictions ? reply.restrictions[0] : reply.restriction)?.trim();
  const courses = reply.choices !== undefined || reply.dishes !== undefined ? await choosingCourses(trx, eventId) : [];
  for (let i = 0; i < people; i++) {
    const given = i === 0 ? guest.name : reply.companions?.[i - 1]?.trim();
    const current = existing[i];
    const dishes = personDishes(courses, reply.choices?.[i], reply.dishes?.[i]);
    const choice = courses[0] !== undefined && dishes[courses[0]] !== undefined ? dishes[courses[0]] : reply.choices?.[i];
    const own = i === 0 ? restriction : reply.restrictions?.[i]?.trim();
    const fields = {
      position: i,
      name: i === 0 ? guest.name : given || current?.name || `Acompañante ${i}`,
      ...(choice !== undefined ? { menu_choice: choice.trim() } : {}),
      ...(own !== undefined ? { restriction: own } : {}),
      child: childFlags[i] ? 1 : 0,
      // Somebody who is not coming keeps no place at a table.
      ...(confirmed ? {} : { table_no: null, seat: null }),
    };
    const id = current?.id ?? newId();
    if (current) {
      await trx.updateTable('attendees').set(fields).where('id', '=', current.id).execute();
    } else {
      await trx
        .insertInto('attendees')
        .values({
          id,
          guest_id: guestId,
          event_id: eventId,
          table_no: null,
          seat: null,
          restriction: '',
          menu_choice: '',
          ...fields,
        })
        .execute();
    }
    if (Object.keys(dishes).length > 0) await writeChoices(trx, eventId, id, dishes);
  }

  await trx
    .updateTable('guests')
    .set({
      status: reply.status,
      attending,
      ...(restriction !== undefined ? { restriction } : {}),
      ...(reply.message !== undefined ? { message: reply.message.trim() } : {}),
    })
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .execute();
  await refreshGuestTables(trx, eventId, [guestId]);
}

/**
 * One person's dishes to write, by course: those given per course (only courses that let guests
 * choose), and the single dish as the first such course's when that course was not given.
 */
function personDishes(courses: readonly string[], single: string | undefined, perCourse: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [course, dish] of Object.entries(perCourse ?? {})) if (courses.includes(course)) out[course] = dish.trim();
  if (courses[0] !== undefined && single !== undefined && out[courses[0]] === undefined) out[courses[0]] = single.trim();
  return out;
}

/** Stores the invitation's persons as they stand, replacing anything kept before. */
async function keepPeople(trx: Kysely<Database>, eventId: string, guestId: string): Promise<void> {
  const rows = await trx
    .selectFrom('attendees')
    .select(['id', 'name', 'restriction', 'menu_choice', 'table_no', 'seat', 'child'])
    .where('guest_id', '=', guestId)
    .where('event_id', '=', eventId)
    .orderBy('position')
    .execute();
  const dishes = await choicesByAttendee(trx, eventId, rows.map((r) => r.id));
  const people: KeptPerson[] = rows.map((r) => ({
    id: r.id,
    name: r.name,
    restriction: r.restriction,
    menu_choice: r.menu_choice,
    menu_choices: dishes.get(r.id) ?? {},
    table_no: r.table_no === null ? null : Number(r.table_no),
    seat: r.seat === null ? null : Number(r.seat),
    child: Number(r.child) === 1,
  }));
  await trx.deleteFrom('kept_replies').where('guest_id', '=', guestId).execute();
  await trx.insertInto('kept_replies').values({ guest_id: guestId, event_id: eventId, people: JSON.stringify(people) }).execute();
}

/** The kept persons of the invitation, removed from keeping: a confirmation uses them once. */
async function takeKept(trx: Kysely<Database>, eventId: string, guestId: string): Promise<KeptPerson[]> {
  const row = await trx.selectFrom('kept_replies').select('people').where('guest_id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  if (!row) return [];
  await trx.deleteFrom('kept_replies').where('guest_id', '=', guestId).execute();
  return readKept(row.people);
}

/** How full the given tables are now, among the persons of confirmed invitations. */
async function tableRooms(trx: Kysely<Database>, eventId: string, numbers: number[]): Promise<Map<number, TableRoom>> {
  const rooms = new Map<number, TableRoom>();
  if (numbers.length === 0) return rooms;
  const tables = await trx.selectFrom('event_tables').select(['n', 'shape', 'places']).where('event_id', '=', eventId).where('n', 'in', numbers).execute();
  for (const t of tables) rooms.set(Number(t.n), { shape: t.shape, places: t.places === null ? null : Number(t.places), taken: 0, seats: new Set() });
  const seated = await trx
    .selectFrom('attendees as a')
    .innerJoin('guests as g', 'g.id', 'a.guest_id')
    .select(['a.table_no', 'a.seat'])
    .where('a.event_id', '=', eventId)
    .where('g.status', '=', 'confirmado')
    .where('a.table_no', 'in', numbers)
    .execute();
  for (const s of seated) {
    const room = s.table_no === null ? undefined : rooms.get(Number(s.table_no));
    if (!room) continue;
    room.taken += 1;
    if (s.seat !== null) room.seats.add(Number(s.seat));
  }
  return rooms;
}

/** Puts kept persons back as the invitation's rows, holder first, each at its place if still free. */
async function restorePeople(trx: Kysely<Database>, eventId: string, guestId: string, people: KeptPerson[]): Promise<void> {
  const numbers = [...new Set(people.map((p) => p.table_no).filter((n): n is number => n !== null))];
  const places = placesBack(people, await tableRooms(trx, eventId, numbers));
  // By the guest alone (checked to be of the event by the caller): with the event too, SQLite reads every person of the event.
  const current = await trx.selectFrom('attendees').select(['id', 'position']).where('guest_id', '=', guestId).execute();
  // Dishes come back only for courses still on the menu.
  const courses = new Set((await trx.selectFrom('menu_courses').select('id').where('event_id', '=', eventId).execute()).map((m) => m.id));
  for (const [i, person] of people.entries()) {
    const fields = { restriction: person.restriction, menu_choice: person.menu_choice, child: person.child ? 1 : 0, ...places[i] };
    const row = current.find((r) => Number(r.position) === i);
    let id = row?.id;
    if (row) {
      await trx.updateTable('attendees').set(fields).where('id', '=', row.id).execute();
    } else {
      // The kept id comes back when nobody took it meanwhile, so links to the person still hold.
      const free = !(await trx.selectFrom('attendees').select('id').where('id', '=', person.id).executeTakeFirst());
      id = free ? person.id : newId();
      await trx.insertInto('attendees').values({ id, guest_id: guestId, event_id: eventId, position: i, name: person.name, ...fields }).execute();
    }
    if (id) await writeChoices(trx, eventId, id, Object.fromEntries(Object.entries(person.menu_choices).filter(([course]) => courses.has(course))));
  }
}

export type GuestRow = Selectable<GuestsTable>;

/** Whether the event is "Sin niños", read within the change so a setting turned on meanwhile counts. */
export async function noChildrenEvent(db: Kysely<Database>, eventId: string): Promise<boolean> {
  const row = await db.selectFrom('events').select('no_children').where('id', '=', eventId).executeTakeFirst();
  return Number(row?.no_children ?? 0) === 1;
}

/** Marks as many of the invitation's persons children as it now holds (see `fitChildren`). */
export async function fitChildPersons(trx: Kysely<Database>, eventId: string, guestId: string, children: number): Promise<void> {
  const persons = await trx.selectFrom('attendees').select(['id', 'child']).where('guest_id', '=', guestId).where('event_id', '=', eventId).orderBy('position').execute();
  const flags = fitChildren(persons.map((p) => Number(p.child) === 1), children);
  for (const [i, p] of persons.entries()) {
    if (flags[i] !== (Number(p.child) === 1)) await trx.updateTable('attendees').set({ child: flags[i] ? 1 : 0 }).where('id', '=', p.id).execute();
  }
}

export async function nextGuestSort(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('guests').select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max) + 1;
}

/** Rows per statement: well under PostgreSQL's 65,535 parameters at twenty columns a row. */
const CHUNK = 500;

/** Inserts invitations and their people as given, a few statements for any number of rows. */
export async function insertGuestRows(db: Kysely<Database>, guests: Insertable<GuestsTable>[], people: Insertable<AttendeesTable>[]): Promise<void> {
  for (let i = 0; i < guests.length; i += CHUNK) await db.insertInto('guests').values(guests.slice(i, i + CHUNK)).execute();
  for (let i = 0; i < people.length; i += CHUNK) await db.insertInto('attendees').values(people.slice(i, i + CHUNK)).execute();
}

export async function guestInEvent(db: Kysely<Database>, eventId: string, guestId: string): Promise<GuestRow | undefined> {
  return db.selectFrom('guests').selectAll().where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
}

export async function updateGuestFields(db: Kysely<Database>, guestId: string, fields: Updateable<GuestsTable>): Promise<void> {
  if (Object.values(fields).some((v) => v !== undefined)) await db.updateTable('guests').set(fields).where('id', '=', guestId).execute();
  if (fields.name !== undefined) {
    await db.updateTable('attendees').set({ name: fields.name }).where('guest_id', '=', guestId).where('position', '=', 0).execute();
  }
}

/** Answers whether there was such a guest. */
export async function deleteGuest(db: Kysely<Database>, eventId: string, guestId: string): Promise<boolean> {
  await db.deleteFrom('attendees').where('guest_id', '=', guestId).where('event_id', '=', eventId).execute();
  const result = await db.deleteFrom('guests').where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Changes one person. Dishes per course (`menu_choices`, course id → dish, an empty dish clearing
 * it) go to courses that let guests choose, each dish one its course offers, as the guest's own
 * reply checks them; a kids' course only to a child. The first such course's dish is also
 * `menu_choice`, both ways, so older clients and newer ones read the same choice (on an event
 * whose menu lets nobody choose, `menu_choice` stays the free text it always was).
 *
 * A person becomes a child only on an event with children and within the invitation's places
 * for children; one who becomes an adult loses the kids' courses' dishes. Answers the person's guest.
 */
export async function updateAttendee(
  db: Kysely<Database>,
  eventId: string,
  attendeeId: string,
  { menu_choices, child, ...fields }: Omit<Updateable<AttendeesTable>, 'child'> & { menu_choices?: Record<string, string>; child?: boolean },
): Promise<string> {
  const attendee = await db.selectFrom('attendees').select(['id', 'guest_id', 'child']).where('id', '=', attendeeId).where('event_id', '=', eventId).executeTakeFirst();
  if (!attendee) fail(404, PERSON_NOT_FOUND);
  const wasChild = Number(attendee.child) === 1;
  const isChild = child ?? wasChild;
  if (isChild && !wasChild) await insistChildPlace(db, eventId, attendee.guest_id, attendeeId);
  const menu = await db
    .selectFrom('menu_courses')
    .select(['id', 'course', 'dish', 'guest_choice', 'for_children'])
    .where('event_id', '=', eventId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const choosing = menu.filter((c) => Number(c.guest_choice) === 1);
  const first = choosing[0]?.id;
  const choices = { ...(menu_choices ?? {}) };
  if (Object.keys(choices).some((id) => !choosing.some((c) => c.id === id))) fail(400, UNKNOWN_COURSE);
  if (first && fields.menu_choice !== undefined && choices[first] === undefined) choices[first] = fields.menu_choice;
  const offered = coursesFor(
    choosing.map((c) => ({ ...c, for_children: Number(c.for_children) === 1 })),
    isChild,
  );
  if (Object.keys(choices).some((id) => !offered.some((c) => c.id === id))) fail(400, KIDS_COURSE_ONLY);
  const checked = (() => {
    try {
      return checkDishes([choices], dishCourses(offered), 1)[0];
    } catch (err) {
      if (err instanceof DishError) fail(400, err.message);
      throw err;
    }
  })();
  // A new adult keeps no dish of a course only children are offered.
  if (wasChild && !isChild) for (const c of choosing) if (Number(c.for_children) === 1) checked[c.id] = '';
  const set = { ...fields, ...(child !== undefined ? { child: child ? 1 : 0 } : {}), ...(first && checked[first] !== undefined ? { menu_choice: checked[first] } : {}) };
  if (Object.keys(set).length > 0) await db.updateTable('attendees').set(set).where('id', '=', attendeeId).execute();
  await writeChoices(db, eventId, attendeeId, checked);
  return attendee.guest_id;
}

/** Refuses one more child of the invitation: none on a "Sin niños" event, never beyond its places for children. */
async function insistChildPlace(db: Kysely<Database>, eventId: string, guestId: string, attendeeId: string): Promise<void> {
  const guest = await db.selectFrom('guests').select('children').where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
  if (await noChildrenEvent(db, eventId)) fail(409, NO_CHILDREN_EVENT);
  const children = Number(guest?.children ?? 0);
  const others = await db
    .selectFrom('attendees')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('guest_id', '=', guestId)
    .where('event_id', '=', eventId)
    .where('child', '=', 1)
    .where('id', '!=', attendeeId)
    .executeTakeFirst();
  if (Number(others?.n ?? 0) + 1 > children) fail(409, tooManyChildren(children));
}

/** Ids of the event's courses that let guests choose, in menu order. */
export async function choosingCourses(db: Kysely<Database>, eventId: string): Promise<string[]> {
  const rows = await db.selectFrom('menu_courses').select('id').where('event_id', '=', eventId).where('guest_choice', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** Sets a person's dish in each course named; an empty dish clears that course's choice. */
export async function writeChoices(db: Kysely<Database>, eventId: string, attendeeId: string, choices: Record<string, string>): Promise<void> {
  for (const [courseId, dish] of Object.entries(choices)) {
    await db.deleteFrom('attendee_choices').where('attendee_id', '=', attendeeId).where('course_id', '=', courseId).execute();
    if (dish) await db.insertInto('attendee_choices').values({ attendee_id: attendeeId, course_id: courseId, event_id: eventId, dish }).execute();
  }
}

/** Each person's dish per course, by person; only the given persons when named. */
export async function choicesByAttendee(db: Kysely<Database>, eventId: string, attendeeIds?: readonly string[]): Promise<Map<string, Record<string, string>>> {
  if (attendeeIds && attendeeIds.length === 0) return new Map();
  let query = db.selectFrom('attendee_choices').select(['attendee_id', 'course_id', 'dish']).where('event_id', '=', eventId);
  if (attendeeIds) query = query.where('attendee_id', 'in', [...attendeeIds]);
  const out = new Map<string, Record<string, string>>();
  for (const row of await query.execute()) {
    const own = out.get(row.attendee_id) ?? {};
    own[row.course_id] = row.dish;
    out.set(row.attendee_id, own);
  }
  return out;
}

/** Tables of the event among `numbers`. */
export async function existingTables(db: Kysely<Database>, eventId: string, numbers: number[]): Promise<Set<number>> {
  if (numbers.length === 0) return new Set();
  const rows = await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', 'in', numbers).execute();
  return new Set(rows.map((t) => Number(t.n)));
}

export async function insertTables(db: Kysely<Database>, eventId: string, numbers: number[]): Promise<void> {
  if (numbers.length === 0) return;
  await db
    .insertInto('event_tables')
    .values(numbers.map((n) => ({ event_id: eventId, n, name: '', shape: 'redonda' as const, note: '' })))
    .execute();
}
