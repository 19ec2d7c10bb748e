import type { Context, MiddlewareHandler } from 'hono';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { fail } from '../http/errors.ts';
import { SESSION_EXPIRED, SIGN_IN_FIRST } from '../messages.ts';
import { resolveToken, resolveTokenWithEvent, type EventLookup } from './sessions.ts';

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Turns the request's bearer token into `c.get('user')` when it is valid, once per request. With
 * `eventId` (asked by the pipeline for the routes of one event) the event and the user's membership
 * are read in the same round trip and kept for `eventReadAhead`.
 */
export async function readSession(deps: AppDeps, c: Context<AppEnv>, ttlDays: number, eventId?: string): Promise<void> {
  if (c.get('sessionRead')) return;
  c.set('sessionRead', true);
  const token = bearerToken(c);
  // Health answers for the database as it is, not for a session lookup that it would wait on.
  if (!token || c.req.path === '/api/health') return;
  if (eventId && eventId.length <= 80) {
    const found = await resolveTokenWithEvent(deps.db, token, deps.now(), ttlDays, eventId);
    if (!found) return;
    c.set('user', found.user);
    c.set('readAhead', { eventId, userId: found.user.id, event: found.event });
    return;
  }
  const user = await resolveToken(deps.db, token, deps.now(), ttlDays);
  if (user) c.set('user', user);
}

/**
 * Installed once by the app on /api, after the pipeline's own (see `eventSession`). It never
 * rejects by itself, so public routes keep working with a stale token in the header.
 */
export function sessionResolver(deps: AppDeps, ttlDays: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await readSession(deps, c, ttlDays);
    await next();
  };
}

/**
 * The event read with this request's session, when it is `eventId` and the session's user is
 * `userId`; taken once, so a later look in the same request reads the event again. Null when
 * nothing was read ahead for it.
 */
export function eventReadAhead(c: Context<AppEnv>, eventId: string, userId: string): { event: EventLookup } | null {
  const ahead = c.get('readAhead');
  if (!ahead) return null;
  c.set('readAhead', undefined);
  return ahead.eventId === eventId && ahead.userId === userId ? { event: ahead.event } : null;
}

/** The signed-in user, or undefined; for routes that work with and without a session. */
export function currentUser(c: Context<AppEnv>): AuthUser | undefined {
  return c.get('user') as AuthUser | undefined;
}

/** The signed-in user; stops the request with 401 when there is none. */
export function signedInUser(c: Context<AppEnv>): AuthUser {
  const user = currentUser(c);
  if (!user) fail(401, bearerToken(c) ? SESSION_EXPIRED : SIGN_IN_FIRST);
  return user;
}

/** Rejects the request with 401 unless it carries a valid session. */
export const requireAuth: MiddlewareHandler<AppEnv> = async (c, next) => {
  signedInUser(c);
  await next();
};
