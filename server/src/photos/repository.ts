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

/** A copy of a photo of a published event, when it was made; of a draft only with `draftToo` (the organiser's preview). */
export async function publishedSize(db: Kysely<Database>, slug: string, id: string, width: number, format: SizeFormat, draftToo = false): Promise<Uint8Array | undefined> {
  const row = await db
    .selectFrom('event_photo_sizes as s')
    .innerJoin('event_photos as p', 'p.id', 's.photo_id')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select('s.content')
    .where('s.photo_id', '=', id)
    .where('s.width', '=', width)
    .where('s.format', '=', format)
    .where('e.id', '=', slug)
    .$if(!draftToo, (q) => q.where('e.status', '=', 'publicado'))
    .executeTakeFirst();
  return row?.content;
}

/** A photo of a published event, for its public page; of a draft only with `draftToo` (the organiser's preview). */
export async function publishedPhoto(db: Kysely<Database>, slug: string, id: string, draftToo = false): Promise<{ mime: string; content: Uint8Array; width: number } | undefined> {
  return db
    .selectFrom('event_photos as p')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select(['p.mime', 'p.content', 'p.width'])
    .where('p.id', '=', id)
    .where('e.id', '=', slug)
    .$if(!draftToo, (q) => q.where('e.status', '=', 'publicado'))
    .executeTakeFirst();
}

/** Answers whether there was such a photo. */
export async function deletePhoto(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('event_photos').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Keeps a preview grant; the event's expired ones go at the same time. */
export async function insertGrant(db: Kysely<Database>, eventId: string, tokenHash: string, now: Date, expiresAt: Date): Promise<void> {
  await db.deleteFrom('preview_grants').where('event_id', '=', eventId).where('expires_at', '<', now.toISOString()).execute();
  await db.insertInto('preview_grants').values({ token_hash: tokenHash, event_id: eventId, expires_at: expiresAt.toISOString() }).execute();
}

/** Whether the token's grant is for this event and still running. */
export async function grantHolds(db: Kysely<Database>, eventId: string, tokenHash: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('preview_grants')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('event_id', '=', eventId)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return Boolean(row);
}
