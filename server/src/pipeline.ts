import type { Context, MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';
import { audit, auditRow } from './audit/repository.ts';
import { eventReadAhead, readSession, signedInUser } from './auth/middleware.ts';
import type { EventLookup } from './auth/sessions.ts';
import type { Permission } from './auth/permissions.ts';
import { bumpRevision, inEventTransaction, readDelta, type BundleDelta, type RevisionStep } from './bundle/repository.ts';
import { WriteTracker, type Touched } from './bundle/tracker.ts';
import type { AppDeps, AppEnv, AuthUser } from './context.ts';
import type { Database } from './database.ts';
import { eventWithMembership, type EventRow } from './events/repository.ts';
import { fail } from './http/errors.ts';
import type { LiveRecords } from './live/hub.ts';
import { EVENT_NOT_FOUND } from './messages.ts';
import { eventPermissions, insist, insistOn, maySeeEvent, type EventStanding } from './policies.ts';

/**
 * Every route of one event runs the same steps, in this order:
 *   1. authenticate                                  401
 *   2. find the event the session may see            404 "No encontramos este evento"
 *   3. check the session's permissions on it          403
 *   4. validate the body                              400
 *   5. do the work in one transaction, with its audit line, and reply.
 * `openEvent` is steps 1–3, `readJson` (http/validate.ts) step 4, `changeEvent` step 5; for a
 * route that changes nothing of the event but is kept on record (an export), `recordEvent`.
 */

export interface EventAccess {
  user: AuthUser;
  event: EventRow;
  standing: EventStanding;
  /** What the session may do on this event: its account's permissions narrowed by its member role. */
  permissions: Permission[];
}

/**
 * What a route needs before it reads its body. `read` lets in anyone who sees the event; `anyOf`
 * serves routes whose body decides which permission applies: the session must hold at least one,
 * and the route checks the exact ones after validating (see `allow`).
 */
export type Need = 'read' | Permission | readonly Permission[] | { anyOf: readonly Permission[] };

/** The event if this session may see it. Any other event, existing or not, is the same 404, so ids reveal nothing. */
export async function eventAccess(db: Kysely<Database>, user: AuthUser, eventId: string, readAhead?: { event: EventLookup } | null): Promise<EventAccess> {
  if (eventId.length > 80) fail(404, EVENT_NOT_FOUND);
  const found = readAhead ? readAhead.event : await eventWithMembership(db, eventId, user.id);
  if (!found) fail(404, EVENT_NOT_FOUND);
  const standing: EventStanding = { ownerId: found.event.owner_id, memberRole: found.memberRole };
  if (!maySeeEvent(user, standing)) fail(404, EVENT_NOT_FOUND);
  return { user, event: found.event, standing, permissions: eventPermissions(user, standing) };
}

/** Where the routes of one event are mounted; `:id` names the event. */
export const EVENT_ROUTES = ['/api/events/:id', '/api/events/:id/*'] as const;

/**
 * Mounted on `EVENT_ROUTES` ahead of the session resolver: the session is read together with the
 * event the route names, so steps 1–2 cost one round trip.
 */
export function eventSession(deps: AppDeps, ttlDays: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await readSession(deps, c, ttlDays, c.req.param('id'));
    await next();
  };
}

/** Steps 1–3 for the event named by the route's `:id`. */
export async function openEvent(deps: AppDeps, c: Context<AppEnv>, need: Need): Promise<EventAccess> {
  const user = signedInUser(c);
  const eventId = c.req.param('id') ?? '';
  const access = await eventAccess(deps.db, user, eventId, eventReadAhead(c, eventId, user.id));
  if (need === 'read') return access;
  if (typeof need === 'object' && 'anyOf' in need) insist(need.anyOf.some((p) => access.permissions.includes(p)));
  else allow(access, need);
  return access;
}

/** 403 unless the session holds every one of the permissions on this event. */
export function allow(access: EventAccess, needed: Permission | readonly Permission[]): void {
  insistOn(access.permissions, needed);
}

/** What the work of any change is handed, whoever makes it. */
export interface ChangeWork {
  trx: Kysely<Database>;
  now: Date;
  /** The records this change touched, for the event's live streams; without it they are told to reload. */
  announce(records: LiveRecords): void;
}

/** An organiser's change: the work also knows the event and who makes it. */
export interface ChangeContext extends ChangeWork {
  event: EventRow;
  user: AuthUser;
}

export interface ChangeOptions<T> {
  /** The audit line's detail, from the work's result. */
  detail?: (result: T) => unknown;
  /**
   * The work may run beside other such changes of the event (its writes are each atomic on their
   * own, as an arrival's claim is); otherwise it runs alone among the event's changes.
   */
  shared?: boolean;
  /** Counted and announced but kept off the audit log (page views: many, and nobody's act). */
  unrecorded?: boolean;
}

/**
 * Step 5 of a route that changes nothing of the event: its audit line alone. The revision stays,
 * so no reader of the event loads it again for it.
 */
export async function recordEvent(deps: AppDeps, access: EventAccess, action: string, detail: unknown): Promise<void> {
  await audit(deps.db, { userId: access.user.id, action, eventId: access.event.id, detail }, deps.now());
}

/** Step 5: the work and its audit line in one transaction, so a failure leaves nothing behind. */
export async function changeEvent<T>(
  deps: AppDeps,
  access: EventAccess,
  action: string,
  work: (ctx: ChangeContext) => Promise<T>,
  detail?: (result: T) => unknown,
): Promise<T> {
  return (await changeEventStep(deps, access, action, work, { detail })).result;
}

/**
 * `changeEvent` that also answers the revision the change made (null when the change deleted the
 * event). The revision is counted last, after the work and the audit line, so on PostgreSQL the
 * event's row is locked only for that statement and the commit: changes that share the event run
 * their work side by side and queue only to be counted.
 */
export async function changeEventStep<T>(
  deps: AppDeps,
  access: EventAccess,
  action: string,
  work: (ctx: ChangeContext) => Promise<T>,
  options: ChangeOptions<T> = {},
): Promise<{ result: T; step: RevisionStep | null }> {
  const { event, user } = access;
  return commitChange(deps, event.id, user.id, action, (base) => work({ ...base, event, user }), options);
}

/**
 * Step 5 for a change a guest makes on the public side (a reply, a join request, first views): no
 * session, so its audit line names nobody; otherwise the same transaction, revision, audit line,
 * live notice and cached-bundle patch as an organiser's change.
 */
export async function guestChange<T>(deps: AppDeps, eventId: string, action: string, work: (ctx: ChangeWork) => Promise<T>, options: ChangeOptions<T> = {}): Promise<{ result: T; step: RevisionStep | null }> {
  return commitChange(deps, eventId, null, action, work, options);
}

/** The one change step every write of an event goes through. */
async function commitChange<T>(
  deps: AppDeps,
  eventId: string,
  userId: string | null,
  action: string,
  work: (ctx: ChangeWork) => Promise<T>,
  options: ChangeOptions<T>,
): Promise<{ result: T; step: RevisionStep | null }> {
  const now = deps.now();
  let records: LiveRecords | null = null;
  const announce = (r: LiveRecords) => {
    records = r;
  };
  const { bundles, live: hub } = deps.services;
  // Only while some reader's bundle of the event is cached is it worth learning what the change wrote.
  const tracker = bundles.holds(eventId) ? new WriteTracker() : null;
  const { result, step, delta, published } = await inEventTransaction(deps.db, eventId, options.shared ? 'shared' : 'exclusive', async (trx) => {
    const result = await work({ trx: tracker ? trx.withPlugin(tracker) : trx, now, announce });
    // A fault in learning the change's reach costs only the cached copies, never the change.
    const delta = tracker ? await deltaOf(trx, eventId, tracker.touched, records).catch(() => null) : null;
    const line = options.unrecorded ? undefined : auditRow({ userId, action, eventId, detail: options.detail?.(result) }, now);
    const live = { eventId, ...(records ?? { reload: true }) };
    // On PostgreSQL the audit line and the notice go out with the statement that counts the change.
    const template = await hub.template(trx, live);
    const step = await bumpRevision(trx, eventId, template, line);
    const change = step ? { ...live, revision: step.number } : null;
    return { result, step, delta, published: change && !template ? await hub.stage(trx, change) : () => undefined };
  });
  published();
  if (step) bundles.advance(eventId, step, delta);
  return { result, step };
}

/**
 * What the change did to the bundle. Records the change named for the live streams are taken as
 * they are (a check-in's guest with all of its persons); anything else it wrote is read again.
 */
async function deltaOf(trx: Kysely<Database>, eventId: string, touched: Touched, records: LiveRecords | null): Promise<BundleDelta | null> {
  const named = new Set([...(records?.guests ?? []).map((g) => g.id), ...(records?.removed_guests ?? [])]);
  const covered = records !== null && touched.persons.size === 0 && [...touched.guests].every((id) => named.has(id));
  if (!covered) return readDelta(trx, eventId, touched);
  const rest = await readDelta(trx, eventId, { ...touched, guests: new Set(), persons: new Set() });
  if (!rest) return null;
  const people = records.attendees;
  return {
    ...rest,
    guests: (records.guests ?? []).map((guest) => ({ guest, attendees: people?.filter((a) => a.guest_id === guest.id) })),
    removed: records.removed_guests ?? [],
  };
}
