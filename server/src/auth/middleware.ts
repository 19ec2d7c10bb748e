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
 * Installed once by the app on /api: turns a bearer token into `c.get('user')` when it is valid.
 * It never rejects by itself, so public routes keep working with a stale token in the header.
 */
export function sessionResolver(deps: AppDeps, ttlDays: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    // Health answers for the database as it is, not for a session lookup that it would wait on.
    if (token && c.req.path !== '/api/health') {
      const eventId = EVENT_PATH.exec(c.req.path)?.[1];
      if (eventId) {
        const found = await resolveTokenWithEvent(deps.db, token, deps.now(), ttlDays, eventId);
        if (found) {
          c.set('user', found.user);
          readAhead.set(c, { eventId, userId: found.user.id, event: found.event });
        }
      } else {
        const user = await resolveToken(deps.db, token, deps.now(), ttlDays);
        if (user) c.set('user', user);
      }
    }
    await next();
  };
}

/** A route of one event: its event is read with the session, a round trip less for every such request. */
const EVENT_PATH = /^\/api\/events\/([A-Za-z0-9_-]{1,80})(?:\/|$)/;

const readAhead = new WeakMap<Context, { eventId: string; userId: string; event: EventLookup }>();

/**
 * The event read with this request's session, when it is `eventId` and the session's user is
 * `userId`; taken once, so a later look in the same request reads the event again. Null when
 * nothing was read ahead for it.
 */
export function eventReadAhead(c: Context, eventId: string, userId: string): { event: EventLookup } | null {
  const ahead = readAhead.get(c);
  if (!ahead) return null;
  readAhead.delete(c);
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
