import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { LiveChange } from '../../../src/api/types.ts';
import { requireAuth } from '../auth/middleware.ts';
import { sessionWithUser } from '../auth/repository.ts';
import { revisionNumber } from '../bundle/repository.ts';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { fromFlag } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { eventAccess, openEvent } from '../pipeline.ts';
import { giftFor, readerShape } from '../bundle/shape.ts';
import { seesOnlyBanquet } from '../policies.ts';
import { sessionKey, type StreamReader } from './hub.ts';
import { changeWriter, DEFAULT_CAPS, StreamSlots, type StreamCaps } from './streams.ts';

/** A comment line this often keeps proxies and phones from closing an idle stream. */
export const HEARTBEAT_MS = 15_000;

export interface LiveOptions {
  caps?: StreamCaps;
  heartbeatMs?: number;
}

/** The stream's session still stands and still sees the event. */
async function stillAllowed(deps: AppDeps, user: AuthUser, eventId: string): Promise<boolean> {
  const session = await sessionWithUser(deps.db, user.sessionId);
  if (!session || !fromFlag(session.active) || session.expires_at <= deps.now().toISOString()) return false;
  try {
    await eventAccess(deps.db, user, eventId);
    return true;
  } catch {
    return false;
  }
}

/** "since" in the query or the standard reconnect header: the revision the phone already holds. */
function heldRevision(query: string | undefined, header: string | undefined): number | null {
  const text = query ?? header;
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export function liveRoutes(deps: AppDeps, options: LiveOptions = {}): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { live } = deps.services;
  const slots = new StreamSlots(options.caps ?? DEFAULT_CAPS);
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;

  r.get('/events/:id/live', requireAuth, async (c) => {
    const { user, event, permissions, standing } = await openEvent(deps, c, 'read');
    const onlyBanquet = seesOnlyBanquet(standing);
    const guestShape = readerShape(permissions, onlyBanquet).guest;
    const slot = slots.take(user.id, event.id);
    if (typeof slot === 'string') fail(429, slot);
    const held = heldRevision(c.req.query('since'), c.req.header('last-event-id'));
    c.header('x-accel-buffering', 'no');
    const response = streamSSE(c, async (stream) => {
      let unsubscribe: (() => void) | null = null;
      let wake: (() => void) | null = null;
      let revoked = false;
      stream.onAbort(() => wake?.());
      const reader: StreamReader = {
        userId: user.id,
        role: user.role,
        session: sessionKey(user.sessionId),
        revoked: () => {
          revoked = true;
          wake?.();
        },
      };
      // Each reader gets the records as it may see them: no contacts for door staff and readers, no envelopes' amounts without money.
      const write = changeWriter(stream);
      const shaped = (change: LiveChange) => {
        let out = change.guests ? { ...change, guests: change.guests.map(guestShape) } : change;
        if (out.gifts) out = { ...out, gifts: onlyBanquet ? [] : out.gifts.map((g) => giftFor(permissions, g)) };
        write(out);
      };
      try {
        unsubscribe = await live.subscribe(event.id, shaped, () => stream.abort(), reader);
        // Sent once changes are being listened for: from here on the phone misses nothing.
        await stream.write('retry: 2000\n: listening\n\n');
        if (held !== null) {
          const now = await revisionNumber(deps.db, event.id);
          if (now !== undefined && now !== held) await stream.writeSSE({ id: String(now), data: JSON.stringify({ revision: now, reload: true }) });
        }
        while (!stream.aborted) {
          await new Promise<void>((resolve) => {
            wake = resolve;
            if (revoked) resolve();
            else setTimeout(resolve, heartbeatMs).unref();
          });
          if (stream.aborted) break;
          // A session signed out or a member removed stops hearing the event: the phone reloads and learns why.
          // The revocation says so at once; the check at each heartbeat is for one that never came.
          if (revoked || !(await stillAllowed(deps, user, event.id))) {
            const now = (await revisionNumber(deps.db, event.id)) ?? 0;
            await stream.writeSSE({ id: String(now), data: JSON.stringify({ revision: now, reload: true }) });
            break;
          }
          await stream.write(': ping\n\n');
        }
      } finally {
        unsubscribe?.();
        slot();
      }
    });
    // The connection served only this stream: closed with it, so a shutdown need not wait for it to idle out.
    response.headers.set('connection', 'close');
    return response;
  });

  return r;
}
