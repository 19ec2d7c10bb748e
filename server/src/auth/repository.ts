import type { Kysely } from 'kysely';
import type { Role } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { fromFlag, toCount } from '../db/values.ts';
import { isPermission, type Permission } from './permissions.ts';

/** The permissions the role holds now; administrators may change them, so they are read per session. */
export async function rolePermissions(db: Kysely<Database>, role: Role): Promise<Permission[]> {
  const rows = await db.selectFrom('role_permissions').select(['perm', 'allowed']).where('role', '=', role).orderBy('perm').execute();
  return rows.filter((r) => fromFlag(r.allowed) && isPermission(r.perm)).map((r) => r.perm);
}

export async function insertSession(db: Kysely<Database>, row: { token_hash: string; user_id: string; created_at: string; expires_at: string }): Promise<void> {
  // Sessions nobody came back for would pile up; each new one sweeps the expired.
  await db.deleteFrom('sessions').where('expires_at', '<=', row.created_at).execute();
  await db.insertInto('sessions').values(row).execute();
}

export async function sessionWithUser(db: Kysely<Database>, tokenHash: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.name', 'users.email', 'users.role', 'users.active', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function extendSession(db: Kysely<Database>, tokenHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

/** Failed sign-ins per key since `since`. */
export async function failuresSince(db: Kysely<Database>, keys: string[], since: string): Promise<{ key: string; n: number }[]> {
  const rows = await db
    .selectFrom('login_attempts')
    .select(['key', db.fn.countAll<number | string>().as('n')])
    .where('key', 'in', keys)
    .where('at', '>', since)
    .groupBy('key')
    .execute();
  return rows.map((r) => ({ key: r.key, n: toCount(r.n) }));
}

export async function insertFailures(db: Kysely<Database>, keys: string[], at: string, forgetBefore: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('login_attempts').values(keys.map((key) => ({ key, at }))).execute();
    // Old rows say nothing any more; dropping them here keeps the table small without a timer.
    await trx.deleteFrom('login_attempts').where('at', '<=', forgetBefore).execute();
  });
}

export async function deleteFailures(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', key).execute();
}
