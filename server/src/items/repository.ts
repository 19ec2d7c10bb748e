import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { toFlag } from '../db/values.ts';
import { newId } from '../ids.ts';
import type {
  MenuCreate,
  MenuPatch,
  MilestoneCreate,
  MilestonePatch,
  Payments,
  TaskCreate,
  TaskPatch,
  TimelineCreate,
  TimelinePatch,
  VendorCreate,
  VendorPatch,
} from './schema.ts';

export type ListTable = 'tasks' | 'menu_courses' | 'timeline' | 'milestones' | 'vendors';

/** Only the fields given: a patch never writes a column it did not name. */
function given<T extends object>(patch: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(patch) as (keyof T)[]) if (patch[key] !== undefined) out[key] = patch[key];
  return out;
}

function named(patch: object): boolean {
  return Object.values(patch).some((v) => v !== undefined);
}

export async function nextSort(db: Kysely<Database>, table: ListTable, eventId: string): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max) + 1;
}

/** What people call an item (a vendor's name, a task's title…), or null when there is no such item. */
export async function itemName(db: Kysely<Database>, table: ListTable, eventId: string, id: string): Promise<string | null> {
  const of = <T extends { name: string } | undefined>(row: T) => row?.name ?? null;
  switch (table) {
    case 'tasks':
    case 'timeline':
      return of(await db.selectFrom(table).select('title as name').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst());
    case 'menu_courses':
      return of(await db.selectFrom(table).select('course as name').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst());
    case 'milestones':
      return of(await db.selectFrom(table).select('label as name').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst());
    case 'vendors':
      return of(await db.selectFrom(table).select('name').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst());
  }
}

/** Answers whether there was such an item. A vendor's payments go with it. */
export async function deleteItem(db: Kysely<Database>, table: ListTable, eventId: string, id: string): Promise<boolean> {
  if (table === 'vendors') await db.deleteFrom('vendor_payments').where('vendor_id', '=', id).where('event_id', '=', eventId).execute();
  const result = await db.deleteFrom(table).where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The list's ids in their stored order. */
export async function listIds(db: Kysely<Database>, table: ListTable, eventId: string): Promise<string[]> {
  const rows = await db.selectFrom(table).select('id').where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** Puts the list in the given order: each id's position becomes its sort. */
export async function setOrder(db: Kysely<Database>, table: ListTable, eventId: string, ids: readonly string[]): Promise<void> {
  for (const [sort, id] of ids.entries()) await db.updateTable(table).set({ sort }).where('id', '=', id).where('event_id', '=', eventId).execute();
}

/** One list's writes, spelt out per table so the compiler checks every column a body names. */
export interface ListWrites<C, P> {
  insert(db: Kysely<Database>, eventId: string, id: string, sort: number, row: C): Promise<void>;
  /** Writes only the fields the patch names. */
  update(db: Kysely<Database>, eventId: string, id: string, patch: P): Promise<void>;
}

export const taskWrites: ListWrites<TaskCreate, TaskPatch> = {
  insert: async (db, eventId, id, sort, row) => void (await db.insertInto('tasks').values({ ...row, id, event_id: eventId, sort }).execute()),
  update: async (db, eventId, id, patch) => {
    if (named(patch)) await db.updateTable('tasks').set(given(patch)).where('id', '=', id).where('event_id', '=', eventId).execute();
  },
};
export const menuWrites: ListWrites<MenuCreate, MenuPatch> = {
  insert: async (db, eventId, id, sort, row) => void (await db.insertInto('menu_courses').values({ ...row, id, event_id: eventId, sort }).execute()),
  update: async (db, eventId, id, patch) => {
    if (named(patch)) await db.updateTable('menu_courses').set(given(patch)).where('id', '=', id).where('event_id', '=', eventId).execute();
  },
};
export const timelineWrites: ListWrites<TimelineCreate, TimelinePatch> = {
  insert: async (db, eventId, id, sort, row) => void (await db.insertInto('timeline').values({ ...row, id, event_id: eventId, sort }).execute()),
  update: async (db, eventId, id, patch) => {
    if (named(patch)) await db.updateTable('timeline').set(given(patch)).where('id', '=', id).where('event_id', '=', eventId).execute();
  },
};
export const milestoneWrites: ListWrites<MilestoneCreate, MilestonePatch> = {
  insert: async (db, eventId, id, sort, row) => void (await db.insertInto('milestones').values({ ...row, id, event_id: eventId, sort }).execute()),
  update: async (db, eventId, id, patch) => {
    if (named(patch)) await db.updateTable('milestones').set(given(patch)).where('id', '=', id).where('event_id', '=', eventId).execute();
  },
};
/** A vendor's payments travel inside it and, when sent, replace the stored ones. */
export const vendorWrites: ListWrites<VendorCreate, VendorPatch> = {
  insert: async (db, eventId, id, sort, { payments, ...row }) => {
    await db.insertInto('vendors').values({ ...row, id, event_id: eventId, sort }).execute();
    if (payments) await replacePayments(db, eventId, id, payments);
  },
  update: async (db, eventId, id, { payments, ...patch }) => {
    if (named(patch)) await db.updateTable('vendors').set(given(patch)).where('id', '=', id).where('event_id', '=', eventId).execute();
    if (payments) await replacePayments(db, eventId, id, payments);
  },
};

export async function replacePayments(db: Kysely<Database>, eventId: string, vendorId: string, payments: Payments): Promise<void> {
  await db.deleteFrom('vendor_payments').where('vendor_id', '=', vendorId).execute();
  if (payments.length === 0) return;
  await db
    .insertInto('vendor_payments')
    .values(
      payments.map((p, i) => ({
        id: newId(),
        vendor_id: vendorId,
        event_id: eventId,
        position: i,
        concept: p.concept,
        amount: p.amount,
        date: p.date ?? null,
        paid: toFlag(p.paid ?? false),
      })),
    )
    .execute();
}
