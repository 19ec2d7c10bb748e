import type { Context } from 'hono';
import type { Kysely, Selectable } from 'kysely';
import { audit } from '../auth/audit.ts';
import { currentUser } from '../auth/middleware.ts';
import { requirePerm } from '../auth/policy.ts';
import type { Permission } from '../auth/permissions.ts';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { fail } from '../http/errors.ts';
import { touchEvent, type RevisionStep } from './bundleCache.ts';
import type { EventsTable } from './schema.ts';

export const EVENT_NOT_FOUND = 'No encontramos este evento';

export function userOf(c: Context<AppEnv>): AuthUser {
  const user = currentUser(c);
  if (!user) fail(401, 'Inicia sesión para continuar.');
  return user;
}

/**
 * The event if this user may see it: its owner, a member, or a technician. Any other event,
 * existing or not, answers the same 404 so ids of other people's events reveal nothing.
 */
export async function visibleEvent(db: Kysely<Database>, user: AuthUser, eventId: string): Promise<Selectable<EventsTable>> {
  if (eventId.length > 80) fail(404, EVENT_NOT_FOUND);
  const event = await db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst();
  if (!event) fail(404, EVENT_NOT_FOUND);
  if (user.role === 'tecnico' || event.owner_id === user.id) return event;
  const member = await db
    .selectFrom('event_members')
    .select('user_id')
    .where('event_id', '=', eventId)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!member) fail(404, EVENT_NOT_FOUND);
  return event;
}

export interface ChangeContext {
  trx: Kysely<Database>;
  event: Selectable<EventsTable>;
  user: AuthUser;
  now: Date;
  /** The event's revision before and after this change, for a change that updates cached bundles in place. */
  step: RevisionStep | null;
}

/**
 * One audited change of one event: visibility first (404), then the role's permission (403),
 * then the work and its audit line in a single transaction, so a failure leaves nothing behind.
 */
export async function changeEvent<T>(
  deps: AppDeps,
  user: AuthUser,
  eventId: string,
  perms: Permission | Permission[],
  action: string,
  work: (ctx: ChangeContext) => Promise<T>,
  detail?: (result: T) => unknown,
): Promise<T> {
  const event = await visibleEvent(deps.db, user, eventId);
  for (const p of Array.isArray(perms) ? perms : [perms]) requirePerm(user, p);
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const step = await touchEvent(trx, event.id);
    const result = await work({ trx, event, user, now, step });
    await audit(trx, { userId: user.id, action, eventId: event.id, detail: detail?.(result) }, now);
    return result;
  });
}

/** A key already taken, on either database; used where two writers may race for the same number or slug. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
