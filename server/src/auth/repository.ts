import { sql, type Kysely } from 'kysely';
import type { MemberRole, Role } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { EventRow } from '../events/repository.ts';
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

function sessionQuery(db: Kysely<Database>, tokenHash: string) {
  return (
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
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
  );
}

export async function sessionWithUser(db: Kysely<Database>, tokenHash: string) {
  return sessionQuery(db, tokenHash).select(['users.id', 'users.name', 'users.email', 'users.role', 'users.active', 'sessions.expires_at']).executeTakeFirst();
}

export type SessionRow = NonNullable<Awaited<ReturnType<typeof sessionWithUser>>>;

/**
 * The session as `sessionWithUser` reads it, and in the same query the event `eventId` with the
 * session user's membership there: a request on one event needs both, one after the other.
 * `event` is undefined when there is no such event.
 */
export async function sessionWithEvent(
  db: Kysely<Database>,
  tokenHash: string,
  eventId: string,
): Promise<{ session: SessionRow; event: EventRow | undefined; memberRole: MemberRole | null } | undefined> {
  const row = await sessionQuery(db, tokenHash)
    .leftJoin('events as e', (join) => join.on('e.id', '=', eventId))
    .leftJoin('event_members as m', (join) => join.onRef('m.event_id', '=', 'e.id').onRef('m.user_id', '=', 'users.id'))
    // The event's columns under their own names, the session's under names no table of events has.
    .selectAll('e')
    .select([
      'users.id as session_user_id',
      'users.name as session_user_name',
      'users.email as session_user_email',
      'users.role as session_user_role',
      'users.active as session_user_active',
      'sessions.expires_at as session_expires_at',
      'm.role as session_member_role',
    ])
    .executeTakeFirst();
  if (!row) return undefined;
  const {
    session_user_id: id,
    session_user_name: name,
    session_user_email: email,
    session_user_role: role,
    session_user_active: active,
    session_expires_at: expires_at,
    session_member_role: memberRole,
    permissions,
    ...event
  } = row;
  return {
    session: { id, name, email, role, active, expires_at, permissions },
    // Left-joined: every column of a missing event reads null, its id too.
    event: event.id === null ? undefined : (event as EventRow),
    memberRole: memberRole ?? null,
  };
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function extendSession(db: Kysely<Database>, tokenHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

/**
 * Counts one attempt against `key` in a fixed window begun after `windowStart` (a new window when
 * the last one is older), and answers the count with this attempt and when its window began: one
 * upsert, so parallel requests each get their own number and none of them can slip in under the limit.
 */
export async function countAttempt(db: Kysely<Database>, key: string, now: string, windowStart: string): Promise<{ n: number; started_at: string }> {
  const row = await db
    .insertInto('login_attempts')
    .values({ key, n: 1, started_at: now, next_at: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        n: eb.case().when('login_attempts.started_at', '<=', windowStart).then(1).else(eb('login_attempts.n', '+', 1)).end(),
        started_at: eb.case().when('login_attempts.started_at', '<=', windowStart).then(now).else(eb.ref('login_attempts.started_at')).end(),
      })),
    )
    .returning(['n', 'started_at'])
    .executeTakeFirstOrThrow();
  return { n: Number(row.n), started_at: row.started_at };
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
