import { sql, type Kysely } from 'kysely';
import type { Role } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import { fromFlag } from '../db/values.ts';
import { isPermission, type Permission } from './permissions.ts';

/** The permissions the role holds now; administrators may change them, so they are read per session. */
export async function rolePermissions(db: Kysely<Database>, role: Role): Promise<Permission[]> {
  const rows = await db.selectFrom('role_permissions').select(['perm', 'allowed']).where('role', '=', role).execute();
  return known(rows.filter((r) => fromFlag(r.allowed)).map((r) => r.perm));
}

/** A role's permissions as `sessionWithUser` aggregates them (comma-separated, unordered). */
export function permissionList(list: string | null): Permission[] {
  return known(list ? list.split(',') : []);
}

/** In one order whatever the database's collation, unknown names dropped. */
function known(perms: string[]): Permission[] {
  return perms.filter(isPermission).sort();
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
    // The role's permissions ride along: every signed-in request needs them, and a round trip less is felt on PostgreSQL.
    .select((eb) =>
      eb
        .selectFrom('role_permissions as rp')
        .select(sql<string | null>`string_agg(rp.perm, ',')`.as('list'))
        .whereRef('rp.role', '=', 'users.role')
        .where('rp.allowed', '=', 1)
        .as('permissions'),
    )
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function extendSession(db: Kysely<Database>, tokenHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

/**
 * Counts one attempt against `key` in a fixed window begun after `windowStart` (a new window when
 * the last one is older), and answers the count with this attempt: one upsert, so parallel
 * requests each get their own number and none of them can slip in under the limit.
 */
export async function countAttempt(db: Kysely<Database>, key: string, now: string, windowStart: string): Promise<number> {
  const row = await db
    .insertInto('login_attempts')
    .values({ key, n: 1, started_at: now, next_at: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        n: eb.case().when('login_attempts.started_at', '<=', windowStart).then(1).else(eb('login_attempts.n', '+', 1)).end(),
        started_at: eb.case().when('login_attempts.started_at', '<=', windowStart).then(now).else(eb.ref('login_attempts.started_at')).end(),
      })),
    )
    .returning('n')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Gives back one counted attempt: a good one should not use up the allowance. */
export async function uncountAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set((eb) => ({ n: eb('n', '-', 1) }))
    .where('key', '=', key)
    .where('n', '>', 0)
    .execute();
}

export interface AttemptRow {
  n: number;
  started_at: string;
  next_at: string;
}

export async function attemptRow(db: Kysely<Database>, key: string): Promise<AttemptRow | undefined> {
  const row = await db.selectFrom('login_attempts').select(['n', 'started_at', 'next_at']).where('key', '=', key).executeTakeFirst();
  return row ? { n: Number(row.n), started_at: row.started_at, next_at: row.next_at } : undefined;
}

/**
 * Replaces the row read as `seen` (or creates it where none was) with `next`, only if nobody
 * changed it meanwhile: the compare-and-set that gives one turn to one of many parallel attempts.
 */
export async function swapAttemptRow(db: Kysely<Database>, key: string, seen: AttemptRow | undefined, next: AttemptRow): Promise<boolean> {
  if (!seen) {
    const r = await db.insertInto('login_attempts').values({ key, ...next }).onConflict((oc) => oc.column('key').doNothing()).executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  const r = await db
    .updateTable('login_attempts')
    .set(next)
    .where('key', '=', key)
    .where('n', '=', seen.n)
    .where('started_at', '=', seen.started_at)
    .where('next_at', '=', seen.next_at)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function deleteAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', key).execute();
}

/** Counters last touched before `before` say nothing any more. */
export async function sweepAttempts(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('started_at', '<=', before).execute();
}
