import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

/** Throws when the database does not answer. A built select, so the embedded database reads it beside a writer. */
export async function pingDatabase(db: Kysely<Database>): Promise<void> {
  await db.selectFrom('health_probe').select('id').limit(1).execute();
}

/** Rewrites the one probe row: throws when the database cannot keep a write (read-only, full, locked). */
export async function probeWrite(db: Kysely<Database>, at: string): Promise<void> {
  await db
    .insertInto('health_probe')
    .values({ id: 1, at })
    .onConflict((oc) => oc.column('id').doUpdateSet({ at }))
    .execute();
}
