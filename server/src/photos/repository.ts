import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';
import type { SizeFormat, SizedCopy } from './images.ts';

export async function photoCount(db: Kysely<Database>, eventId: string): Promise<number> {
  const row = await db.selectFrom('event_photos').select((eb) => eb.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirst();
  return toCount(row?.n);
}

export async function insertPhoto(
  db: Kysely<Database>,
  row: { id: string; event_id: string; width: number; height: number; mime: string; content: Uint8Array; created_at: string },
  sizes: readonly SizedCopy[] = [],
): Promise<void> {
  const last = await db.selectFrom('event_photos').select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', row.event_id).executeTakeFirst();
  const sort = last?.max === null || last?.max === undefined ? 0 : Number(last.max) + 1;
  await db.insertInto('event_photos').values({ ...row, sort, size: row.content.byteLength }).execute();
  for (const s of sizes) await storeSize(db, row.id, s);
}

/** Keeps one copy; a copy made meanwhile by another request stays as it is (they are alike). */
export async function storeSize(db: Kysely<Database>, photoId: string, copy: SizedCopy): Promise<void> {
  await db
    .insertInto('event_photo_sizes')
    .values({ photo_id: photoId, width: copy.width, format: copy.format, size: copy.content.byteLength, content: copy.content })
    .onConflict((oc) => oc.columns(['photo_id', 'width', 'format']).doNothing())
    .execute();
}

export async function photoContent(db: Kysely<Database>, eventId: string, id: string): Promise<{ mime: string; content: Uint8Array } | undefined> {
  return db.selectFrom('event_photos').select(['mime', 'content']).where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
}

/** A copy of a photo of a published event, when it was made; nothing of a draft. */
export async function publishedSize(db: Kysely<Database>, slug: string, id: string, width: number, format: SizeFormat): Promise<Uint8Array | undefined> {
  const row = await db
    .selectFrom('event_photo_sizes as s')
    .innerJoin('event_photos as p', 'p.id', 's.photo_id')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select('s.content')
    .where('s.photo_id', '=', id)
    .where('s.width', '=', width)
    .where('s.format', '=', format)
    .where('e.id', '=', slug)
    .where('e.status', '=', 'publicado')
    .executeTakeFirst();
  return row?.content;
}

/** A photo of a published event, for its public page; nothing of a draft. */
export async function publishedPhoto(db: Kysely<Database>, slug: string, id: string): Promise<{ mime: string; content: Uint8Array; width: number } | undefined> {
  return db
    .selectFrom('event_photos as p')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select(['p.mime', 'p.content', 'p.width'])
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
