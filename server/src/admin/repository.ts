import { sql, type Kysely } from 'kysely';
import type { Role } from '../../../src/api/types.ts';
import type { UserRow } from '../accounts/repository.ts';
import type { Permission } from '../auth/permissions.ts';
import type { Database } from '../database.ts';
import { fromFlag, toCount, toFlag } from '../db/values.ts';

export async function allUsers(db: Kysely<Database>): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().orderBy('created_at').orderBy('email').execute();
}

/** Active technicians other than `exceptId`: the last one may not be demoted or switched off. */
export async function otherActiveTecnicos(db: Kysely<Database>, exceptId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(db.fn.countAll<number | string>().as('n'))
    .where('role', '=', 'tecnico')
    .where('active', '=', 1)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  return toCount(row?.n);
}

/** "role perm" for every grant that is on. */
export async function grantedPairs(db: Kysely<Database>): Promise<Set<string>> {
  const rows = await db.selectFrom('role_permissions').selectAll().execute();
  return new Set(rows.filter((r) => fromFlag(r.allowed)).map((r) => `${r.role} ${r.perm}`));
}

export async function setGrant(db: Kysely<Database>, role: Role, perm: Permission, allowed: boolean): Promise<void> {
  await db
    .insertInto('role_permissions')
    .values({ role, perm, allowed: toFlag(allowed) })
    .onConflict((oc) => oc.columns(['role', 'perm']).doUpdateSet({ allowed: toFlag(allowed) }))
    .execute();
}

export async function recentAudit(db: Kysely<Database>, limit: number) {
  return db
    .selectFrom('audit_log')
    .leftJoin('users', 'users.id', 'audit_log.user_id')
    .select(['audit_log.id', 'audit_log.at', 'audit_log.user_id', 'users.email as user_email', 'audit_log.action', 'audit_log.event_id', 'audit_log.detail'])
    .orderBy('audit_log.at', 'desc')
    .orderBy('audit_log.id', 'desc')
    .limit(limit)
    .execute();
}

/** Table counts for the system view; a table another part of the server has not created yet counts as 0. */
export async function countOf(db: Kysely<Database>, table: 'users' | 'events'): Promise<number> {
  try {
    const r = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(db);
    return toCount(r.rows[0]?.n);
  } catch {
    return 0;
  }
}
