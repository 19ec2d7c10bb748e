/*
 * Applies new reply statuses and head counts to many invitations in one pass, keeping their
 * persons, table places, dishes and stored earlier replies in step. `setReplies` checks the moves,
 * loads what it needs into maps, plans each guest in memory, and then writes the collected
 * differences. The helpers it calls before planning depend on order: withdrawn persons are stored
 * while their rows and dishes still exist, and stored persons are taken out before the tables they
 * sat at can be counted. That count reads guest statuses from the database, so the new statuses
 * must be written after it.
 */
import type { Kysely } from 'kysely';
import type { GuestStatus } from '../../../../src/api/types.ts';
import type { Database } from '../../database.ts';
import { fail } from '../../http/errors.ts';
import { newId } from '../../ids.ts';
import { BAD_ATTENDING, GUEST_NOT_FOUND, tooManyAttending } from '../../messages.ts';
import { personsChildren } from '../households.ts';
import { placesBack, readKept, type KeptPerson, type TableRoom } from '../keptReply.ts';
import { tablesText } from '../repository.ts';
import { CHUNK, chunked, writeRows, type CellValue, type ColumnKinds, type RowWrite } from './rows/repository.ts';

export interface ReplyMove {
  id: string;
  status: GuestStatus;
  /**
   * For `confirmado`, 0 means no count was given and one is worked out; for other statuses the
   * number is checked but then replaced by 0.
   */
  attending: number;
}

interface Person {
  id: string;
  guest_id: string;
  position: number;
  name: string;
  restriction: string;
  menu_choice: string;
  child: number;
  table_no: number | null;
  seat: number | null;
}

/**
 * The columns compared to decide whether a person's row needs an update; `id` and `guest_id` are
 * left out because a planned row keeps both.
 */
const PERSON_COLUMNS = ['position', 'name', 'restriction', 'menu_choice', 'child', 'table_no', 'seat'] as const;
/**
 * One map serves both `writeRows` calls: `status`, `attending` and `tables` belong to guests, the
 * rest to attendees.
 */
const KINDS: ColumnKinds = { position: 'integer', child: 'integer', table_no: 'integer', seat: 'integer', attending: 'integer', name: 'text', restriction: 'text', menu_choice: 'text', status: 'text', tables: 'text' };
/**
 * Null is tested first because `Number(null)` is 0, which would turn "no table" into table 0.
 */
const orNull = (n: number | null) => (n === null ? null : Number(n));

/**
 * The reply of many guests, with the same outcome as `applyGuestReply` given each guest's status
 * and count in turn, but read and written a few hundred rows per statement: the persons a
 * withdrawn confirmation keeps, the kept persons a confirmation brings back to their places while
 * free, the holder's name and the children's flags, surplus persons removed, tables off for anyone
 * not coming. Each guest is worked out in memory from one read of all of them; only what differs
 * is written.
 */
export async function setReplies(db: Kysely<Database>, eventId: string, moves: readonly ReplyMove[]): Promise<void> {
  if (moves.length === 0) return;
  const ids = moves.map((m) => m.id);
  const guests = new Map(
    (await chunked(ids, (part) => db.selectFrom('guests').select(['id', 'name', 'passes', 'children', 'status', 'attending', 'tables']).where('event_id', '=', eventId).where('id', 'in', part).execute())).map((g) => [g.id, g]),
  );
  // All moves are checked before the first write, so a refused one leaves nothing half applied.
  // The passes limit matters only when confirming.
  for (const m of moves) {
    const guest = guests.get(m.id);
    if (!guest) fail(404, GUEST_NOT_FOUND);
    if (!Number.isInteger(m.attending) || m.attending < 0) fail(400, BAD_ATTENDING);
    if (m.status === 'confirmado' && m.attending > Number(guest.passes)) fail(400, tooManyAttending(Number(guest.passes)));
  }

  // By guest alone (each checked to be of the event above): with the event too, SQLite reads every person of the event.
  const persons = await chunked(ids, (part) =>
    db.selectFrom('attendees').select(['id', 'guest_id', 'position', 'name', 'restriction', 'menu_choice', 'child', 'table_no', 'seat']).where('guest_id', 'in', part).execute(),
  );
  const personsOf = new Map<string, Person[]>(ids.map((id) => [id, []]));
  for (const p of persons) {
    // Numbers are normalised here so that the strict comparison with the planned row later sees
    // real differences, not a difference of type.
    personsOf.get(p.guest_id)?.push({ ...p, position: Number(p.position), child: Number(p.child), table_no: orNull(p.table_no), seat: orNull(p.seat) });
  }
  // Later steps treat the index in this list as the person's place in the invitation, so the order
  // matters.
  for (const list of personsOf.values()) list.sort((a, b) => a.position - b.position);

  // Only a move out of `confirmado` stores persons and only a move into it takes them back. A
  // guest who stays confirmed with a smaller count is in neither list, so the surplus persons are
  // removed without being kept.
  const withdrawn = moves.filter((m) => guests.get(m.id)?.status === 'confirmado' && m.status !== 'confirmado').map((m) => m.id);
  const confirming = moves.filter((m) => guests.get(m.id)?.status !== 'confirmado' && m.status === 'confirmado').map((m) => m.id);
  await keepPersons(db, eventId, withdrawn, personsOf);
  const kept = await takeKept(db, eventId, confirming);
  // Withdrawn persons are passed along because their guests still read as confirmed in the
  // database at this point; without that they would go on filling the tables they are leaving.
  const rooms = await tableRooms(db, eventId, [...kept.values()].flat(), withdrawn.flatMap((id) => personsOf.get(id) ?? []));
  const courses = new Set((await db.selectFrom('menu_courses').select('id').where('event_id', '=', eventId).execute()).map((m) => m.id));
  // Kept ids that already belong to a stored person and so can't be inserted again.
  const taken = new Set(
    (await chunked([...kept.values()].flat().map((p) => p.id), (part) => db.selectFrom('attendees').select('id').where('id', 'in', part).execute())).map((r) => r.id),
  );

  const removed: string[] = [];
  const added: Person[] = [];
  const updates: RowWrite[] = [];
  const dishes: { attendee_id: string; course_id: string; dish: string }[] = [];
  const guestWrites: RowWrite[] = [];
  for (const m of moves) {
    const guest = guests.get(m.id)!;
    const passes = Number(guest.passes);
    const confirmed = m.status === 'confirmado';
    const back = kept.get(m.id) ?? [];
    // A given count wins, then the number of kept persons up to the passes, then all the passes.
    // With no count given, 3 kept persons and 2 passes give 2; with nobody kept and 4 passes it is
    // 4.
    const attending = confirmed ? m.attending || Math.min(back.length, passes) || passes : 0;
    // The holder's row stays even when nobody is coming, so a declined invitation has `attending`
    // 0 but one person.
    const people = confirmed ? Math.max(attending, 1) : 1;
    const before = personsOf.get(m.id) ?? [];
    // Copies, so that `before` still holds the stored values to compare with at the end.
    const rows = before.map((p) => ({ ...p }));
    const restored = new Map<string, Record<string, string>>();
    if (back.length > 0) {
      const chosen = back.slice(0, people);
      const places = placesBack(chosen, rooms);
      for (const [i, person] of chosen.entries()) {
        const fields = { restriction: person.restriction, menu_choice: person.menu_choice, child: person.child ? 1 : 0, ...places[i] };
        // A person already at this position keeps their id and name, and takes only the
        // restriction, menu, child flag and place from the kept one. In practice this covers the
        // holder, whose row outlives a withdrawal.
        const row = rows.find((r) => r.position === i);
        if (row) {
          Object.assign(row, fields);
          restored.set(row.id, person.menu_choices);
        } else {
          // The kept id comes back when nobody took it meanwhile, so links to the person still hold.
          const id = taken.has(person.id) ? newId() : person.id;
          // Marked as used so that a later person in the same run can't be given this id too.
          taken.add(id);
          rows.push({ id, guest_id: m.id, position: i, name: person.name, ...fields });
          restored.set(id, person.menu_choices);
        }
      }
      rows.sort((a, b) => a.position - b.position);
    }
    const flags = personsChildren(
      Array.from({ length: people }, () => undefined),
      Array.from({ length: people }, (_, i) => (rows[i] ? rows[i].child === 1 : undefined)),
      passes,
      Number(guest.children ?? 0),
    );
    const existing = new Map(before.map((p) => [p.id, p]));
    // Only rows that exist in the database need deleting; one just rebuilt from a kept reply was
    // never inserted.
    for (const surplus of rows.slice(people)) if (existing.has(surplus.id)) removed.push(surplus.id);
    const final: Person[] = [];
    // Positions are rewritten from the index, which closes gaps: rows at positions 0 and 2 end up
    // at 0 and 1. The holder takes the invitation's name, and a companion with an empty name gets
    // a numbered one.
    for (let i = 0; i < people; i++) {
      const current = rows[i];
      const fields = {
        position: i,
        name: i === 0 ? guest.name : current?.name || `Acompañante ${i}`,
        child: flags?.[i] ? 1 : 0,
        // Somebody who is not coming keeps no place at a table.
        ...(confirmed ? {} : { table_no: null, seat: null }),
      };
      // `fields` is spread last so that it overrides the current values, including the cleared
      // table and seat of someone not coming.
      const row: Person = current
        ? { ...current, ...fields }
        : { id: newId(), guest_id: m.id, table_no: null, seat: null, restriction: '', menu_choice: '', ...fields };
      final.push(row);
      const was = existing.get(row.id);
      if (!was) added.push(row);
      else {
        const set: Record<string, CellValue> = {};
        for (const column of PERSON_COLUMNS) if (was[column] !== row[column]) set[column] = row[column];
        if (Object.keys(set).length > 0) updates.push({ id: row.id, set });
      }
      // Dishes come back only for courses the event still has; a course deleted since the reply
      // was kept is passed over.
      for (const [course, dish] of Object.entries(restored.get(row.id) ?? {})) if (courses.has(course)) dishes.push({ attendee_id: row.id, course_id: course, dish });
    }
    const tables = tablesText(final.map((p) => p.table_no));
    const set: Record<string, CellValue> = {};
    if (guest.status !== m.status) set.status = m.status;
    if (Number(guest.attending) !== attending) set.attending = attending;
    if (guest.tables !== tables) set.tables = tables;
    if (Object.keys(set).length > 0) guestWrites.push({ id: m.id, set });
  }

  for (let i = 0; i < removed.length; i += CHUNK) await db.deleteFrom('attendees').where('event_id', '=', eventId).where('id', 'in', removed.slice(i, i + CHUNK)).execute();
  await writeRows(db, 'attendees', eventId, updates, KINDS);
  for (let i = 0; i < added.length; i += CHUNK) {
    await db
      .insertInto('attendees')
      .values(added.slice(i, i + CHUNK).map((p) => ({ ...p, event_id: eventId })))
      .execute();
  }
  // Runs after the inserts, since a dish may belong to a person added just above.
  await writeDishes(db, eventId, dishes);
  await writeRows(db, 'guests', eventId, guestWrites, KINDS);
}

/** Keeps each withdrawn confirmation's persons as they stand (with their dishes), replacing anything kept before. */
async function keepPersons(db: Kysely<Database>, eventId: string, guestIds: readonly string[], personsOf: Map<string, Person[]>): Promise<void> {
  if (guestIds.length === 0) return;
  const people = guestIds.flatMap((id) => personsOf.get(id) ?? []);
  const choices = await chunked(people.map((p) => p.id), (part) => db.selectFrom('attendee_choices').select(['attendee_id', 'course_id', 'dish']).where('attendee_id', 'in', part).execute());
  const dishesOf = new Map<string, Record<string, string>>();
  for (const c of choices) (dishesOf.get(c.attendee_id) ?? dishesOf.set(c.attendee_id, {}).get(c.attendee_id)!)[c.course_id] = c.dish;
  // A guest without persons still gets a row, holding an empty list, so an older kept reply can't
  // outlive this withdrawal.
  const rows = guestIds.map((guestId) => {
    const list: KeptPerson[] = (personsOf.get(guestId) ?? []).map((p) => ({
      id: p.id,
      name: p.name,
      restriction: p.restriction,
      menu_choice: p.menu_choice,
      menu_choices: dishesOf.get(p.id) ?? {},
      table_no: p.table_no,
      seat: p.seat,
      child: p.child === 1,
    }));
    return { guest_id: guestId, event_id: eventId, people: JSON.stringify(list) };
  });
  for (let i = 0; i < rows.length; i += CHUNK) {
    const part = rows.slice(i, i + CHUNK);
    await db.deleteFrom('kept_replies').where('guest_id', 'in', part.map((r) => r.guest_id)).execute();
    await db.insertInto('kept_replies').values(part).execute();
  }
}

/** The kept persons of each confirming invitation, removed from keeping: a confirmation uses them once. */
async function takeKept(db: Kysely<Database>, eventId: string, guestIds: readonly string[]): Promise<Map<string, KeptPerson[]>> {
  const out = new Map<string, KeptPerson[]>();
  const rows = await chunked(guestIds, (part) => db.selectFrom('kept_replies').select(['guest_id', 'people']).where('event_id', '=', eventId).where('guest_id', 'in', part).execute());
  // Invitations with nothing kept are absent from the map, and the caller reads them as an empty
  // list.
  for (const r of rows) out.set(r.guest_id, readKept(r.people));
  const found = rows.map((r) => r.guest_id);
  for (let i = 0; i < found.length; i += CHUNK) await db.deleteFrom('kept_replies').where('guest_id', 'in', found.slice(i, i + CHUNK)).execute();
  return out;
}

/**
 * How full the tables the kept persons sat at are, among the persons of confirmed invitations,
 * leaving out those whose confirmation this same change withdraws.
 */
async function tableRooms(db: Kysely<Database>, eventId: string, kept: readonly KeptPerson[], leaving: readonly Person[]): Promise<Map<number, TableRoom>> {
  const rooms = new Map<number, TableRoom>();
  const numbers = [...new Set(kept.map((p) => p.table_no).filter((n): n is number => n !== null))];
  if (numbers.length === 0) return rooms;
  for (let i = 0; i < numbers.length; i += CHUNK) {
    const part = numbers.slice(i, i + CHUNK);
    for (const t of await db.selectFrom('event_tables').select(['n', 'shape', 'places']).where('event_id', '=', eventId).where('n', 'in', part).execute()) {
      // A table the event no longer has gets no entry here, so persons still pointing at it are
      // skipped in the count below.
      rooms.set(Number(t.n), { shape: t.shape, places: t.places === null ? null : Number(t.places), taken: 0, seats: new Set() });
    }
    const seated = await db
      .selectFrom('attendees as a')
      .innerJoin('guests as g', 'g.id', 'a.guest_id')
      .select(['a.id', 'a.table_no', 'a.seat'])
      .where('a.event_id', '=', eventId)
      .where('g.status', '=', 'confirmado')
      .where('a.table_no', 'in', part)
      .execute();
    const gone = new Set(leaving.map((p) => p.id));
    for (const s of seated) {
      const room = s.table_no === null || gone.has(s.id) ? undefined : rooms.get(Number(s.table_no));
      if (!room) continue;
      // Someone at the table without a numbered seat still uses up a place: three persons, two of
      // them in seats 1 and 4, give `taken` 3 and `seats` {1, 4}.
      room.taken += 1;
      if (s.seat !== null) room.seats.add(Number(s.seat));
    }
  }
  return rooms;
}

/** Sets each named person's dish in its course (replacing the one there); an empty dish clears it. */
async function writeDishes(db: Kysely<Database>, eventId: string, dishes: readonly { attendee_id: string; course_id: string; dish: string }[]): Promise<void> {
  // Grouping by course lets one delete cover many persons while touching only the course being
  // replaced, so their dishes in other courses stay.
  const byCourse = new Map<string, string[]>();
  for (const d of dishes) (byCourse.get(d.course_id) ?? byCourse.set(d.course_id, []).get(d.course_id)!).push(d.attendee_id);
  for (const [course, people] of byCourse) {
    for (let i = 0; i < people.length; i += CHUNK) await db.deleteFrom('attendee_choices').where('course_id', '=', course).where('attendee_id', 'in', people.slice(i, i + CHUNK)).execute();
  }
  // Empty dishes are dropped only now, after the delete has used them to clear the old choice.
  const rows = dishes.filter((d) => d.dish).map((d) => ({ ...d, event_id: eventId }));
  for (let i = 0; i < rows.length; i += CHUNK) await db.insertInto('attendee_choices').values(rows.slice(i, i + CHUNK)).execute();
}
