import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';

export async function photoCount(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('event_photos').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n);
}

export async function insertPhoto(
  db: Kysely<Database>,
  row: { id: string; event_id: string; width: number; height: number; mime: string; content: Uint8Array; created_at: string },
): Promise<void> {
  const last = await db.selectFrom('event_photos').select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', row.event_id).executeTakeFirst();
  const sort = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
  await db.insertInto('event_photos').values({ ...row, sort, size: row.content.byteLength }).execute();
}

export async function photoContent(db: Kysely<Database>, eventId: string, id: string): Promise<{ mime: string; content: Uint8Array } | undefined> {
  return db.selectFrom('event_photos').select(['mime', 'content']).where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
}

/** A photo of a published event, for its public page; nothing of a draft. */
export async function publishedPhoto(db: Kysely<Database>, slug: string, id: string): Promise<{ mime: string; content: Uint8Array } | undefined> {
  return db
    .selectFrom('event_photos as p')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select(['p.mime', 'p.content'])
    .where('p.id', '=', id)
    .where('e.id', '=', slug)
    .where('e.status', '=', 'publicado')
    .executeTakeFirst();
}

/** Answers whether there was such a photo. */
export async function deletePhoto(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('event_photos').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
