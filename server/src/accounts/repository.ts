import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';
import type { UserRecord } from './tables.ts';

export type UserRow = Selectable<UserRecord>;

export async function userCount(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('users').select(db.fn.countAll<number | string>().as('n')).executeTakeFirst();
  return toCount(row?.n);
}

/**
 * Claims the one-time set-up: the claim row's fixed key lets exactly one set-up through, however
 * many run at once. Answers false when another got there first or an account already exists.
 */
export async function claimSetup(db: Kysely<Database>, at: string): Promise<boolean> {
  const claim = await db
    .insertInto('setup_claim')
    .values({ id: 1, at })
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst();
  if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

export async function insertUser(db: Kysely<Database>, row: Insertable<UserRecord>): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

export async function userByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function userById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateUser(db: Kysely<Database>, id: string, changes: Updateable<UserRecord>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Signs the user out everywhere, or everywhere but the session `keep`. */
export async function deleteSessionsOf(db: Kysely<Database>, userId: string, keep?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep) query = query.where('token_hash', '!=', keep);
  await query.execute();
}
