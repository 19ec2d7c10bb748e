import { createHash } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../database.ts';
import type { AttendeesTable, GuestsTable } from '../tables.ts';
import { fail } from '../../http/errors.ts';
import { newId } from '../../ids.ts';
import { insistGuestRoom, type Limits } from '../../limits/rules.ts';
import { guestCount } from '../../limits/repository.ts';
import { CHANGE_GONE, CHANGE_UNDONE, IMPORT_GONE, IMPORT_UNDONE, UNKNOWN_GUEST_PARTS, bulkForeign, importUndoBlocked, noSuchTable, tagsRefused } from '../../messages.ts';
import { seatPeople } from '../../seating/repository.ts';
import { existingTables, insertGuestRows, refreshGuestTables } from '../repository.ts';
import type { BulkChange } from '../schema.ts';
import type { AttendeeChoicesTable, KeptRepliesTable } from '../tables.ts';
import type { PartRepliesTable } from '../../parts/tables.ts';
import { checkGuestParts, listParts } from '../../parts/repository.ts';
import { invitedParts, overallReply } from '../../../../src/model/parts.ts';
import type { EventPart } from '../../../../src/api/types.ts';
import { addTags, removeTags } from '../../../../src/model/tags.ts';
import { fromJsonList, toJsonList } from '../../db/values.ts';
import { setReplies, type ReplyMove } from './replies.ts';
import { CHUNK, chunked, writeRows } from './rows/repository.ts';

/** Changes of an event kept for undoing; older ones are dropped as new ones come. */
const KEPT_CHANGES = 10;

type Place = { id: string; table_no: number | null; seat: number | null };

/** The rows a bulk deletion took, as they stood, so an undo puts them back. */
interface RemovedRows {
  guests: Selectable<GuestsTable>[];
  attendees: Selectable<AttendeesTable>[];
  choices: Selectable<AttendeeChoicesTable>[];
  kept: Selectable<KeptRepliesTable>[];
  /** Replies per part of an event with parts; absent from changes kept before parts. */
  parts?: Selectable<PartRepliesTable>[];
}

/** What undoing needs; each guest's `print` is its state right after the change. */
export type UndoRecord =
  | { kind: 'grupo' | 'canal'; guests: { id: string; print: string; value: string }[] }
  /** `value` is the guest's stored list (JSON) before the change. */
  | { kind: 'etiquetas'; guests: { id: string; print: string; value: string }[] }
  /** `value` is the guest's stored list of parts before the change; `replies` its replies per part then. */
  | { kind: 'partes'; guests: { id: string; print: string; value: string }[]; replies: Selectable<PartRepliesTable>[] }
  /** `replies`: the replies per part before the change, on an event with parts. */
  | { kind: 'estado'; guests: { id: string; print: string; status: GuestsTable['status']; attending: number }[]; replies?: Selectable<PartRepliesTable>[] }
  | { kind: 'mesa'; guests: { id: string; print: string; places: Place[] }[] }
  | { kind: 'eliminar'; rows: RemovedRows }
  | { kind: 'importar'; guests: { id: string; print: string }[] };

export interface BulkOutcome {
  change_id: string;
  /** Guests the change reached: all chosen, but for a table only those confirmed (nobody else holds a place). */
  changed: number;
}

export interface UndoOutcome {
  restored: number;
  /** Guests somebody changed after the bulk change: left as they are now. */
  skipped: number;
}

const orNull = (n: number | null) => (n === null ? null : Number(n));

/**
 * A digest of what anybody can change of each guest: its fields, its reply, its arrival and its
 * persons with their places. Equal digests mean nobody touched the guest in between.
 */
async function printsOf(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<Map<string, string>> {
  const guests = await chunked(ids, (part) =>
    db
      .selectFrom('guests')
      .select(['id', 'name', 'phone', 'email', 'status', 'passes', 'attending', 'group_name', 'channel', 'restriction', 'message', 'arrived', 'checked_in_at', 'responded_at', 'children', 'tags', 'parts'])
      .where('event_id', '=', eventId)
      .where('id', 'in', part)
      .execute(),
  );
  const people = await chunked(ids, (part) =>
    db
      .selectFrom('attendees')
      .select(['id', 'guest_id', 'position', 'name', 'table_no', 'seat', 'restriction', 'menu_choice', 'child'])
      .where('event_id', '=', eventId)
      .where('guest_id', 'in', part)
      .execute(),
  );
  const byGuest = new Map<string, typeof people>();
  for (const p of people) (byGuest.get(p.guest_id) ?? byGuest.set(p.guest_id, []).get(p.guest_id)!).push(p);
  const replies = new Map<string, Selectable<PartRepliesTable>[]>();
  for (const r of await partRepliesOf(db, eventId, ids)) (replies.get(r.guest_id) ?? replies.set(r.guest_id, []).get(r.guest_id)!).push(r);
  const prints = new Map<string, string>();
  for (const g of guests) {
    const own = (byGuest.get(g.id) ?? []).sort((a, b) => Number(a.position) - Number(b.position));
    const state = [
      g.name, g.phone, g.email, g.status, Number(g.passes), Number(g.attending), g.group_name, g.channel, g.restriction, g.message,
      Number(g.arrived), g.checked_in_at, g.responded_at, Number(g.children),
      own.map((p) => [p.id, p.name, orNull(p.table_no), orNull(p.seat), p.restriction, p.menu_choice, Number(p.child)]),
      // Tags, parts and replies per part only when there are some, so digests kept before they existed still match.
      ...(g.tags !== '[]' || g.parts !== '[]' ? [g.tags, g.parts] : []),
      ...(replies.get(g.id) ?? [])
        .sort((a, b) => a.part_id.localeCompare(b.part_id))
        .map((r) => [r.part_id, r.status, Number(r.attending), Number(r.arrived), r.checked_in_at]),
    ];
    prints.set(g.id, createHash('sha256').update(JSON.stringify(state)).digest('base64url').slice(0, 22));
  }
  return prints;
}

async function partRepliesOf(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<Selectable<PartRepliesTable>[]> {
  return chunked(ids, (part) => db.selectFrom('part_replies').selectAll().where('event_id', '=', eventId).where('guest_id', 'in', part).execute());
}

/** Writes each guest's own stored list (tags or parts) back, guests sharing a value a few hundred per statement. */
async function setLists(db: Kysely<Database>, eventId: string, column: 'tags' | 'parts', values: readonly { id: string; value: string }[]): Promise<void> {
  await writeRows(db, 'guests', eventId, values.map((v) => ({ id: v.id, set: { [column]: v.value } })), { [column]: 'text' });
}

/** Puts back the replies per part the guests had, in place of those they have now. */
async function restorePartReplies(db: Kysely<Database>, eventId: string, ids: readonly string[], rows: readonly Selectable<PartRepliesTable>[]): Promise<void> {
  const back = new Set(ids);
  const known = new Set((await listParts(db, eventId)).map((p) => p.id));
  for (let i = 0; i < ids.length; i += CHUNK) await db.deleteFrom('part_replies').where('event_id', '=', eventId).where('guest_id', 'in', ids.slice(i, i + CHUNK)).execute();
  // A part deleted meanwhile takes its replies with it.
  const keep = rows.filter((r) => back.has(r.guest_id) && known.has(r.part_id));
  for (let i = 0; i < keep.length; i += CHUNK) await db.insertInto('part_replies').values(keep.slice(i, i + CHUNK)).execute();
}

/**
 * Each guest's own reply made to follow its replies to the parts it is invited to, as
 * `settleOverall` does one guest at a time: only those that differ, through the reply rule.
 */
async function settleMany(db: Kysely<Database>, eventId: string, ids: readonly string[], parts: readonly EventPart[]): Promise<void> {
  if (parts.length === 0 || ids.length === 0) return;
  const guests = await chunked(ids, (part) => db.selectFrom('guests').select(['id', 'status', 'attending', 'parts']).where('event_id', '=', eventId).where('id', 'in', part).execute());
  const byGuest = new Map<string, Selectable<PartRepliesTable>[]>();
  for (const r of await partRepliesOf(db, eventId, ids)) (byGuest.get(r.guest_id) ?? byGuest.set(r.guest_id, []).get(r.guest_id)!).push(r);
  const moves: ReplyMove[] = [];
  for (const g of guests) {
    const byPart = new Map((byGuest.get(g.id) ?? []).map((r) => [r.part_id, r]));
    const replies = invitedParts(parts, { parts: fromJsonList<string>(g.parts) }).map((p) => byPart.get(p.id) ?? { status: 'pendiente' as const, attending: 0 });
    const overall = overallReply(replies.map((r) => ({ status: r.status, attending: Number(r.attending) })));
    if (overall.status !== g.status || overall.attending !== Number(g.attending)) moves.push({ id: g.id, ...overall });
  }
  await setReplies(db, eventId, moves);
}

/**
 * One reply for every part each guest is invited to, as a change of one guest's status sets it
 * (`applyGuestPartsChange`): no part keeps more persons than the passes, each invited part gets
 * the status with the guest's count (at least one person when coming), and the guest's own reply
 * follows through the bulk reply rule.
 */
async function answerParts(
  db: Kysely<Database>,
  eventId: string,
  guests: readonly { id: string; passes: number; attending: number; parts: string }[],
  status: GuestsTable['status'],
  parts: readonly EventPart[],
  replies: readonly Selectable<PartRepliesTable>[],
): Promise<void> {
  const passesOf = new Map(guests.map((g) => [g.id, Number(g.passes)]));
  for (const r of replies) {
    const passes = passesOf.get(r.guest_id) ?? 0;
    // Only after the passes were lowered below a part's count: rare, so one by one.
    if (Number(r.attending) > passes) {
      await db.updateTable('part_replies').set({ attending: passes }).where('event_id', '=', eventId).where('guest_id', '=', r.guest_id).where('part_id', '=', r.part_id).execute();
    }
  }
  const moves: ReplyMove[] = [];
  const rows = guests.flatMap((g) => {
    const passes = Number(g.passes);
    const attending = status === 'confirmado' ? Math.max(1, Math.min(Number(g.attending), passes) || passes) : 0;
    const invited = invitedParts(parts, { parts: fromJsonList<string>(g.parts) });
    moves.push({ id: g.id, ...overallReply(invited.map(() => ({ status, attending }))) });
    return invited.map((p) => ({ guest_id: g.id, event_id: eventId, part_id: p.id, status, attending, arrived: 0, checked_in_at: null }));
  });
  for (let i = 0; i < rows.length; i += CHUNK) {
    await db
      .insertInto('part_replies')
      .values(rows.slice(i, i + CHUNK))
      .onConflict((oc) => oc.columns(['guest_id', 'part_id']).doUpdateSet((eb) => ({ status: eb.ref('excluded.status'), attending: eb.ref('excluded.attending') })))
      .execute();
  }
  await setReplies(db, eventId, moves);
}

/**
 * Sets the parts of many guests, as `setGuestParts` does one by one: their replies to parts no
 * longer invited to go (unless somebody arrived there), and their own reply follows what is left.
 */
async function setPartsOf(db: Kysely<Database>, eventId: string, ids: readonly string[], chosen: readonly string[], parts: readonly EventPart[]): Promise<void> {
  await setLists(db, eventId, 'parts', ids.map((id) => ({ id, value: toJsonList(chosen) })));
  const invited = invitedParts(parts, { parts: [...chosen] }).map((p) => p.id);
  if (invited.length < parts.length) {
    for (let i = 0; i < ids.length; i += CHUNK) {
      await db.deleteFrom('part_replies').where('event_id', '=', eventId).where('guest_id', 'in', ids.slice(i, i + CHUNK)).where('part_id', 'not in', invited).where('arrived', '=', 0).execute();
    }
  }
  await settleMany(db, eventId, ids, parts);
}

async function keep(db: Kysely<Database>, eventId: string, kind: 'bulk' | 'import', record: UndoRecord, at: string): Promise<string> {
  const id = newId();
  await db.insertInto('guest_changes').values({ id, event_id: eventId, kind, created_at: at, undone_at: null, data: JSON.stringify(record) }).execute();
  const old = await db
    .selectFrom('guest_changes')
    .select('id')
    .where('event_id', '=', eventId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(KEPT_CHANGES)
    .limit(1000)
    .execute();
  if (old.length > 0) await db.deleteFrom('guest_changes').where('id', 'in', old.map((o) => o.id)).execute();
  return id;
}

/** Guests an undo of the change or import would write, for its weight in the request budget; 0 when there is none to undo. */
export async function undoSize(db: Kysely<Database>, eventId: string, kind: 'bulk' | 'import', id: string): Promise<number> {
  const row = await db.selectFrom('guest_changes').select('data').where('id', '=', id).where('event_id', '=', eventId).where('kind', '=', kind).executeTakeFirst();
  if (!row) return 0;
  // Written by `keep` from the same type.
  const record = JSON.parse(row.data) as UndoRecord;
  return record.kind === 'eliminar' ? record.rows.guests.length : record.guests.length;
}

async function takeRecord(db: Kysely<Database>, eventId: string, kind: 'bulk' | 'import', id: string, at: string): Promise<UndoRecord> {
  const row = await db.selectFrom('guest_changes').select(['data', 'undone_at']).where('id', '=', id).where('event_id', '=', eventId).where('kind', '=', kind).executeTakeFirst();
  if (!row) fail(404, kind === 'bulk' ? CHANGE_GONE : IMPORT_GONE);
  if (row.undone_at !== null) fail(409, kind === 'bulk' ? CHANGE_UNDONE : IMPORT_UNDONE);
  await db.updateTable('guest_changes').set({ undone_at: at }).where('id', '=', id).execute();
  // Written by `keep` from the same type.
  return JSON.parse(row.data) as UndoRecord;
}

async function setField(db: Kysely<Database>, eventId: string, field: 'group_name' | 'channel', ids: readonly string[], value: string): Promise<void> {
  for (let i = 0; i < ids.length; i += CHUNK) {
    await db.updateTable('guests').set({ [field]: value }).where('event_id', '=', eventId).where('id', 'in', ids.slice(i, i + CHUNK)).execute();
  }
}

async function deleteGuests(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<void> {
  for (let i = 0; i < ids.length; i += CHUNK) {
    const part = ids.slice(i, i + CHUNK);
    await db.deleteFrom('attendees').where('event_id', '=', eventId).where('guest_id', 'in', part).execute();
    await db.deleteFrom('guests').where('event_id', '=', eventId).where('id', 'in', part).execute();
  }
}

/**
 * One change for many guests, all or none: an id not of the event refuses the whole change.
 * Replies keep the rule of `applyGuestReply` (see `setReplies`), so confirming brings back kept
 * persons and declining frees places, as a change of one guest does.
 */
export async function applyBulk(db: Kysely<Database>, eventId: string, ids: readonly string[], change: BulkChange, at: string): Promise<BulkOutcome> {
  const unique = [...new Set(ids)];
  const found = await chunked(unique, (part) =>
    db.selectFrom('guests').select(['id', 'status', 'attending', 'passes', 'group_name', 'channel', 'tags', 'parts']).where('event_id', '=', eventId).where('id', 'in', part).execute(),
  );
  if (found.length !== unique.length) fail(404, bulkForeign(unique.length - found.length));
  let record: UndoRecord;
  let changed = found.length;
  switch (change.kind) {
    case 'grupo':
    case 'canal': {
      const field = change.kind === 'grupo' ? 'group_name' : 'channel';
      const value = change.kind === 'grupo' ? change.group_name : change.channel;
      await setField(db, eventId, field, unique, value);
      const prints = await printsOf(db, eventId, unique);
      record = { kind: change.kind, guests: found.map((g) => ({ id: g.id, print: prints.get(g.id) ?? '', value: g[field] })) };
      break;
    }
    case 'estado': {
      // Guests already in that state keep their persons untouched.
      const moving = found.filter((g) => g.status !== change.status);
      const parts = await listParts(db, eventId);
      const replies = parts.length > 0 ? await partRepliesOf(db, eventId, moving.map((g) => g.id)) : undefined;
      // On an event with parts the reply is each part's, as a change of one guest sets it.
      if (parts.length > 0) await answerParts(db, eventId, moving, change.status, parts, replies ?? []);
      else await setReplies(db, eventId, moving.map((g) => ({ id: g.id, status: change.status, attending: 0 })));
      const prints = await printsOf(db, eventId, moving.map((g) => g.id));
      record = { kind: 'estado', guests: moving.map((g) => ({ id: g.id, print: prints.get(g.id) ?? '', status: g.status, attending: Number(g.attending) })), ...(replies ? { replies } : {}) };
      break;
    }
    case 'etiquetas': {
      const next: { id: string; value: string }[] = [];
      for (const g of found) {
        const verdict = addTags(removeTags(fromJsonList<string>(g.tags), change.remove), change.add);
        if (!verdict.ok) fail(400, tagsRefused(verdict.problem));
        const value = toJsonList(verdict.tags);
        if (value !== g.tags) next.push({ id: g.id, value });
      }
      await setLists(db, eventId, 'tags', next);
      const prints = await printsOf(db, eventId, unique);
      record = { kind: 'etiquetas', guests: found.map((g) => ({ id: g.id, print: prints.get(g.id) ?? '', value: g.tags })) };
      break;
    }
    case 'partes': {
      const parts = await listParts(db, eventId);
      if (parts.length === 0 && change.parts.length > 0) fail(400, UNKNOWN_GUEST_PARTS);
      const chosen = await checkGuestParts(db, eventId, change.parts);
      const replies = await partRepliesOf(db, eventId, unique);
      const value = toJsonList(chosen);
      await setPartsOf(db, eventId, found.filter((g) => g.parts !== value).map((g) => g.id), chosen, parts);
      const prints = await printsOf(db, eventId, unique);
      record = { kind: 'partes', guests: found.map((g) => ({ id: g.id, print: prints.get(g.id) ?? '', value: g.parts })), replies };
      break;
    }
    case 'mesa': {
      if (change.table_no !== null && !(await existingTables(db, eventId, [change.table_no])).has(change.table_no)) fail(404, noSuchTable(change.table_no));
      // Only confirmed guests hold places; the others have nobody to seat.
      const seated = found.filter((g) => g.status === 'confirmado').map((g) => g.id);
      const people = await chunked(seated, (part) =>
        db.selectFrom('attendees').select(['id', 'guest_id', 'table_no', 'seat']).where('event_id', '=', eventId).where('guest_id', 'in', part).execute(),
      );
      await seatPeople(db, eventId, people.map((p) => ({ id: p.id, table_no: change.table_no, seat: null })));
      const prints = await printsOf(db, eventId, seated);
      const places = new Map<string, Place[]>(seated.map((id) => [id, []]));
      for (const p of people) places.get(p.guest_id)?.push({ id: p.id, table_no: orNull(p.table_no), seat: orNull(p.seat) });
      record = { kind: 'mesa', guests: seated.map((id) => ({ id, print: prints.get(id) ?? '', places: places.get(id) ?? [] })) };
      changed = seated.length;
      break;
    }
    case 'eliminar': {
      const attendees = await chunked(unique, (part) => db.selectFrom('attendees').selectAll().where('event_id', '=', eventId).where('guest_id', 'in', part).execute());
      const rows: RemovedRows = {
        guests: await chunked(unique, (part) => db.selectFrom('guests').selectAll().where('event_id', '=', eventId).where('id', 'in', part).execute()),
        attendees,
        choices: await chunked(attendees.map((a) => a.id), (part) => db.selectFrom('attendee_choices').selectAll().where('attendee_id', 'in', part).execute()),
        kept: await chunked(unique, (part) => db.selectFrom('kept_replies').selectAll().where('event_id', '=', eventId).where('guest_id', 'in', part).execute()),
        parts: await partRepliesOf(db, eventId, unique),
      };
      await deleteGuests(db, eventId, unique);
      record = { kind: 'eliminar', rows };
      break;
    }
  }
  return { change_id: await keep(db, eventId, 'bulk', record, at), changed };
}

/**
 * Puts back what a bulk change replaced. A guest somebody changed since is left as it is now and
 * counted as skipped, so an undo never overwrites a newer change. Deleted guests come back with
 * their persons, dishes, kept replies and places (a place taken meanwhile, or at a table gone, is
 * left empty).
 */
export async function undoBulk(db: Kysely<Database>, eventId: string, changeId: string, limits: Limits, at: string): Promise<UndoOutcome & { kind: UndoRecord['kind'] }> {
  const record = await takeRecord(db, eventId, 'bulk', changeId, at);
  if (record.kind === 'eliminar') return { kind: record.kind, restored: await restoreRemoved(db, eventId, record.rows, limits), skipped: 0 };
  if (record.kind === 'importar') fail(404, CHANGE_GONE);
  const prints = await printsOf(db, eventId, record.guests.map((g) => g.id));
  const same = (g: { id: string; print: string }) => prints.get(g.id) === g.print;
  let restored = 0;
  switch (record.kind) {
    case 'grupo':
    case 'canal': {
      const byValue = new Map<string, string[]>();
      for (const g of record.guests.filter(same)) (byValue.get(g.value) ?? byValue.set(g.value, []).get(g.value)!).push(g.id);
      for (const [value, ids] of byValue) {
        await setField(db, eventId, record.kind === 'grupo' ? 'group_name' : 'channel', ids, value);
        restored += ids.length;
      }
      break;
    }
    case 'estado': {
      const back = record.guests.filter(same);
      if (record.replies) {
        // The replies per part come back as they were, and each guest's own reply follows them.
        await restorePartReplies(db, eventId, back.map((g) => g.id), record.replies);
        await settleMany(db, eventId, back.map((g) => g.id), await listParts(db, eventId));
      } else await setReplies(db, eventId, back.map((g) => ({ id: g.id, status: g.status, attending: g.attending })));
      restored = back.length;
      break;
    }
    case 'etiquetas': {
      const back = record.guests.filter(same);
      await setLists(db, eventId, 'tags', back);
      restored = back.length;
      break;
    }
    case 'partes': {
      const back = record.guests.filter(same);
      await setLists(db, eventId, 'parts', back);
      await restorePartReplies(db, eventId, back.map((g) => g.id), record.replies);
      await settleMany(db, eventId, back.map((g) => g.id), await listParts(db, eventId));
      restored = back.length;
      break;
    }
    case 'mesa': {
      const back = record.guests.filter(same);
      const moves = await freePlaces(db, eventId, back.flatMap((g) => g.places));
      await seatPeople(db, eventId, moves);
      restored = back.length;
      break;
    }
  }
  return { kind: record.kind, restored, skipped: record.guests.length - restored };
}

/** The places as asked where they still exist and nobody else sits there now; otherwise off the table or seat. */
async function freePlaces(db: Kysely<Database>, eventId: string, places: readonly Place[]): Promise<Place[]> {
  const moving = new Set(places.map((p) => p.id));
  const numbers = [...new Set(places.map((p) => p.table_no).filter((n): n is number => n !== null))];
  const tables = new Set<number>();
  const taken = new Set<string>();
  for (let i = 0; i < numbers.length; i += CHUNK) {
    const part = numbers.slice(i, i + CHUNK);
    for (const t of await db.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', 'in', part).execute()) tables.add(Number(t.n));
    const sitting = await db.selectFrom('attendees').select(['id', 'table_no', 'seat']).where('event_id', '=', eventId).where('table_no', 'in', part).where('seat', 'is not', null).execute();
    for (const s of sitting) if (!moving.has(s.id)) taken.add(`${s.table_no}:${s.seat}`);
  }
  return places.map((p) => {
    const table = p.table_no !== null && tables.has(p.table_no) ? p.table_no : null;
    const seat = table !== null && p.seat !== null && !taken.has(`${table}:${p.seat}`) ? p.seat : null;
    if (seat !== null) taken.add(`${table}:${seat}`);
    return { id: p.id, table_no: table, seat };
  });
}

async function restoreRemoved(db: Kysely<Database>, eventId: string, rows: RemovedRows, limits: Limits): Promise<number> {
  insistGuestRoom(limits, await guestCount(db, eventId), rows.guests.length);
  const places = await freePlaces(db, eventId, rows.attendees.map((a) => ({ id: a.id, table_no: orNull(a.table_no), seat: orNull(a.seat) })));
  const placeOf = new Map(places.map((p) => [p.id, p]));
  const attendees = rows.attendees.map((a) => ({ ...a, table_no: placeOf.get(a.id)?.table_no ?? null, seat: placeOf.get(a.id)?.seat ?? null }));
  await insertGuestRows(db, rows.guests, attendees);
  const courses = new Set((await db.selectFrom('menu_courses').select('id').where('event_id', '=', eventId).execute()).map((m) => m.id));
  const choices = rows.choices.filter((c) => courses.has(c.course_id));
  for (let i = 0; i < choices.length; i += CHUNK) await db.insertInto('attendee_choices').values(choices.slice(i, i + CHUNK)).execute();
  for (let i = 0; i < rows.kept.length; i += CHUNK) await db.insertInto('kept_replies').values(rows.kept.slice(i, i + CHUNK)).execute();
  if (rows.parts?.length) await restorePartReplies(db, eventId, rows.guests.map((g) => g.id), rows.parts);
  await refreshGuestTables(db, eventId, rows.guests.map((g) => g.id));
  return rows.guests.length;
}

/** Keeps which invitations an import added, as they were added; answers the import's id. */
export async function keepImport(db: Kysely<Database>, eventId: string, guestIds: readonly string[], at: string): Promise<string> {
  const prints = await printsOf(db, eventId, guestIds);
  return keep(db, eventId, 'import', { kind: 'importar', guests: guestIds.map((id) => ({ id, print: prints.get(id) ?? '' })) }, at);
}

/**
 * Removes the invitations an import added, while none of them was changed, replied or let in
 * since; otherwise refuses, naming them. Those deleted meanwhile are simply gone.
 */
export async function undoImport(db: Kysely<Database>, eventId: string, importId: string, at: string): Promise<number> {
  const record = await takeRecord(db, eventId, 'import', importId, at);
  if (record.kind !== 'importar') fail(404, IMPORT_GONE);
  const prints = await printsOf(db, eventId, record.guests.map((g) => g.id));
  const present = record.guests.filter((g) => prints.has(g.id));
  const blocked = present.filter((g) => prints.get(g.id) !== g.print).map((g) => g.id);
  if (blocked.length > 0) {
    const named = await db.selectFrom('guests').select(['id', 'name']).where('event_id', '=', eventId).where('id', 'in', blocked.slice(0, 5)).execute();
    const order = new Map(blocked.map((id, i) => [id, i]));
    fail(409, importUndoBlocked(named.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0)).map((g) => g.name), blocked.length));
  }
  await deleteGuests(db, eventId, present.map((g) => g.id));
  return present.length;
}
