import type { Kysely } from 'kysely';
import type { MemberRole, Role, Session } from '../../../src/api/types.ts';
import type { AuthUser } from '../context.ts';
import type { Database } from '../database.ts';
import { databaseFault } from '../db/faults.ts';
import { fromFlag } from '../db/values.ts';
import { hashToken, newToken } from './crypto.ts';
import type { Permission } from './permissions.ts';
import { deleteSession, extendSession, insertSession, permissionList, rolePermissions, sessionWithEvent, sessionWithUser, type SessionRow } from './repository.ts';
import type { EventRow } from '../events/repository.ts';

export const DEFAULT_TOKEN_TTL_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Renewing on every request would be a write per request; an hour's slack costs nothing. */
const RENEW_SLACK_MS = 60 * 60 * 1000;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function permissionsFor(db: Kysely<Database>, role: Role): Promise<Permission[]> {
  return rolePermissions(db, role);
}

/**
 * Housekeeping of a read: storage that refuses writes (read-only, full, locked) must not turn
 * every read into a failure; the renewal or sweep happens on a later request.
 */
async function bestEffort(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (err) {
    if (databaseFault(err) !== 'storage') throw err;
  }
}

/** Opens a session and answers the bearer token; only its hash is stored. */
export async function createSession(db: Kysely<Database>, userId: string, now: Date, ttlDays: number): Promise<string> {
  const token = newToken();
  await insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
  });
  return token;
}

/** The user behind a token, or null when it is unknown, expired, or its user is inactive. Extends the expiry on use. */
export async function resolveToken(db: Kysely<Database>, token: string, now: Date, ttlDays: number): Promise<AuthUser | null> {
  const tokenHash = hashToken(token);
  return sessionUser(db, tokenHash, await sessionWithUser(db, tokenHash), now, ttlDays);
}

/** An event as read with the session: its row and the session user's member role, or undefined when there is no such event. */
export type EventLookup = { event: EventRow; memberRole: MemberRole | null } | undefined;

/**
 * `resolveToken`, and the event `eventId` with the user's membership read in the same query. The
 * event is only read, never judged: whether this user may see it is the route's to decide.
 */
export async function resolveTokenWithEvent(
  db: Kysely<Database>,
  token: string,
  now: Date,
  ttlDays: number,
  eventId: string,
): Promise<{ user: AuthUser; event: EventLookup } | null> {
  const tokenHash = hashToken(token);
  const found = await sessionWithEvent(db, tokenHash, eventId);
  const user = await sessionUser(db, tokenHash, found?.session, now, ttlDays);
  if (!user || !found) return null;
  return { user, event: found.event ? { event: found.event, memberRole: found.memberRole } : undefined };
}

async function sessionUser(db: Kysely<Database>, tokenHash: string, row: SessionRow | undefined, now: Date, ttlDays: number): Promise<AuthUser | null> {
  if (!row || !fromFlag(row.active)) return null;
  if (row.expires_at <= now.toISOString()) {
    await bestEffort(deleteSession(db, tokenHash));
    return null;
  }
  const renewed = new Date(now.getTime() + ttlDays * DAY_MS);
  if (new Date(row.expires_at).getTime() < renewed.getTime() - RENEW_SLACK_MS) await bestEffort(extendSession(db, tokenHash, renewed.toISOString()));
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    permissions: permissionList(row.permissions),
    sessionId: tokenHash,
  };
}

export async function sessionReply(db: Kysely<Database>, user: { name: string; email: string; role: Role }, token: string): Promise<Session> {
  return {
    token,
    user: { name: user.name, email: user.email, role: user.role },
    permissions: await permissionsFor(db, user.role),
  };
}
