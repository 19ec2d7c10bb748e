import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

export async function insertDocument(db: Kysely<Database>, row: { id: string; event_id: string; name: string; content: Uint8Array; created_at: string }): Promise<void> {
  await db.insertInto('documents').values({ ...row, size: row.content.byteLength }).execute();
}

export async function documentContent(db: Kysely<Database>, eventId: string, id: string): Promise<{ name: string; content: Uint8Array } | undefined> {
  return db.selectFrom('documents').select(['name', 'content']).where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
}

/** Answers whether there was such a document. */
export async function deleteDocument(db: Kysely<Database>, eventId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('documents').where('id', '=', id).where('event_id', '=', eventId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
