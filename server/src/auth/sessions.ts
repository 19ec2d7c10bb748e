import type { Kysely } from 'kysely';
import type { Role, Session } from '../../../src/api/types.ts';
import type { AuthUser } from '../context.ts';
import type { Database, UsersTable } from '../db/schema.ts';
import { fromFlag } from '../db/values.ts';
import { hashToken, newToken } from './crypto.ts';

export const DEFAULT_TOKEN_TTL_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Renewing on every request would be a write per request; an hour's slack costs nothing. */
const RENEW_SLACK_MS = 60 * 60 * 1000;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function permissionsFor(db: Kysely<Database>, role: string): Promise<string[]> {
  const rows = await db.selectFrom('role_permissions').select(['perm', 'allowed']).where('role', '=', role).orderBy('perm').execute();
  return rows.filter((r) => fromFlag(r.allowed)).map((r) => r.perm);
}

/** Opens a session and answers the bearer token; only its hash is stored. */
export async function createSession(db: Kysely<Database>, userId: string, now: Date, ttlDays: number): Promise<string> {
  const token = newToken();
  // Sessions nobody came back for would pile up; each new one sweeps the expired.
  await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

/** The user behind a token, or null when it is unknown, expired, or its user is inactive. Extends the expiry on use. */
export async function resolveToken(db: Kysely<Database>, token: string, now: Date, ttlDays: number): Promise<AuthUser | null> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.name', 'users.email', 'users.role', 'users.active', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || !fromFlag(row.active)) return null;
  const nowText = now.toISOString();
  if (row.expires_at <= nowText) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  const renewed = new Date(now.getTime() + ttlDays * DAY_MS);
  if (new Date(row.expires_at).getTime() < renewed.getTime() - RENEW_SLACK_MS) {
    await db.updateTable('sessions').set({ expires_at: renewed.toISOString() }).where('token_hash', '=', tokenHash).execute();
  }
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role as Role,
    permissions: await permissionsFor(db, row.role),
    sessionId: tokenHash,
  };
}

export async function sessionReply(db: Kysely<Database>, user: Pick<UsersTable, 'name' | 'email' | 'role'>, token: string): Promise<Session> {
  return {
    token,
    user: { name: user.name, email: user.email, role: user.role as Role },
    permissions: await permissionsFor(db, user.role),
  };
}
