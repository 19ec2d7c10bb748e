import type { Kysely } from 'kysely';
import type { EventTable, RoomObject, SeatingRule, TableShape } from '../../../src/api/types.ts';
import { placesOf } from '../../../src/model/seating.ts';
import type { Database } from '../database.ts';
import { fromFlag, toCount } from '../db/values.ts';
import { newId } from '../ids.ts';
import type { NewObject, ObjectPatch } from './schema.ts';

const intOrNull = (v: number | string | null): number | null => (v === null ? null : Number(v));

/** A table row as the bundle carries it: places resolved, layout as stored. */
export function tableRecord(t: { n: number; name: string; shape: TableShape; places: number | null; x: number | null; y: number | null; rotation: number; locked: number | boolean }): Omit<EventTable, 'note'> {
  const places = intOrNull(t.places);
  return {
    n: Number(t.n),
    name: t.name,
    shape: t.shape,
    places: placesOf({ shape: t.shape, places: places ?? undefined }),
    x: intOrNull(t.x),
    y: intOrNull(t.y),
    rotation: Number(t.rotation),
    locked: fromFlag(t.locked),
  };
}

export async function listObjects(db: Kysely<Database>, eventId: string): Promise<RoomObject[]> {
  const rows = await db.selectFrom('seating_objects').selectAll().where('event_id', '=', eventId).orderBy('id').execute();
  return rows.map((o) => ({
    id: o.id,
    kind: o.kind as RoomObject['kind'],
    label: o.label,
    x: Number(o.x),
    y: Number(o.y),
    w: Number(o.w),
    h: Number(o.h),
    rotation: Number(o.rotation),
  }));
}

export async function listRules(db: Kysely<Database>, eventId: string): Promise<SeatingRule[]> {
  const rows = await db.selectFrom('seating_rules').select(['id', 'kind', 'guest_a', 'guest_b']).where('event_id', '=', eventId).orderBy('created_at').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, kind: r.kind as SeatingRule['kind'], a: r.guest_a, b: r.guest_b }));
}

export async function countObjects(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('seating_objects').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n as number | string | undefined);
}

export async function countRules(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('seating_rules').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n as number | string | undefined);
}

export async function insertObject(db: Kysely<Database>, eventId: string, o: NewObject): Promise<string> {
  const id = newId();
  await db.insertInto('seating_objects').values({ id, event_id: eventId, kind: o.kind, label: o.label ?? '', x: o.x, y: o.y, w: o.w, h: o.h, rotation: o.rotation ?? 0 }).execute();
  return id;
}

/** False when the event has no such object. */
export async function updateObject(db: Kysely<Database>, eventId: string, id: string, patch: ObjectPatch): Promise<boolean> {
  if (Object.keys(patch).length === 0) return Boolean(await db.selectFrom('seating_objects').select('id').where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst());
  const done = await db.updateTable('seating_objects').set(patch).where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

export async function deleteObject(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const done = await db.deleteFrom('seating_objects').where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numDeletedRows) > 0;
}

/** How many of the given invitations belong to the event. */
export async function guestsInEvent(db: Kysely<Database>, eventId: string, ids: readonly string[]): Promise<number> {
  const rows = await db.selectFrom('guests').select('id').where('event_id', '=', eventId).where('id', 'in', [...ids]).execute();
  return rows.length;
}

export async function ruleBetween(db: Kysely<Database>, eventId: string, a: string, b: string): Promise<boolean> {
  return Boolean(await db.selectFrom('seating_rules').select('id').where('event_id', '=', eventId).where('guest_a', '=', a).where('guest_b', '=', b).executeTakeFirst());
}

export async function insertRule(db: Kysely<Database>, eventId: string, kind: SeatingRule['kind'], a: string, b: string, now: Date): Promise<string> {
  const id = newId();
  await db.insertInto('seating_rules').values({ id, event_id: eventId, kind, guest_a: a, guest_b: b, created_at: now.toISOString() }).execute();
  return id;
}

export async function deleteRule(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const done = await db.deleteFrom('seating_rules').where('event_id', '=', eventId).where('id', '=', id).executeTakeFirst();
  return Number(done.numDeletedRows) > 0;
}
