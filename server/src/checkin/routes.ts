import { Hono } from 'hono';
import { z } from 'zod';
import type { CheckinResult } from '../../../src/api/types.ts';
import { requireAuth } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { changeEvent, userOf } from '../events/access.ts';
import { requiredText } from '../events/bodies.ts';
import { toGuest } from '../events/bundle.ts';
import { bundleCacheFor, type RevisionStep } from '../events/bundleCache.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { claimArrival, clearArrival, guestEventId, guestRow } from './repository.ts';

const UNKNOWN_CODE = 'No reconocemos este código';
const OTHER_EVENT = 'Esta invitación es de otro evento';

const checkinBody = z.object({ code: requiredText(2000), undo: z.boolean().optional() });

/**
 * A scanned code is either a guest id or a personal link ".../i/{slug}/{guestId}"; query and
 * fragment are ignored. Answers the guest id to look up, or null when the text is neither.
 */
export function guestIdFromCode(code: string): string | null {
  const trimmed = code.trim();
  if (!trimmed.includes('/')) return /^[A-Za-z0-9_-]{1,100}$/.test(trimmed) ? trimmed : null;
  const path = trimmed.split(/[?#]/)[0];
  const segments = path.split('/').filter(Boolean);
  if (segments.length < 3 || segments[segments.length - 3] !== 'i') return null;
  let id: string;
  try {
    id = decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return null;
  }
  return /^[A-Za-z0-9_-]{1,100}$/.test(id) ? id : null;
}

export function checkinRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/checkin', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const body = await readJson(c, checkinBody, 'Falta el código de la invitación');
    const guestId = guestIdFromCode(body.code);
    let change: { eventId: string; step: RevisionStep } | null = null;
    const result = await changeEvent(
      deps,
      user,
      eventId,
      'checkin.registrar',
      body.undo ? 'entrada.deshacer' : 'entrada.registrar',
      async ({ trx, now, event, step }): Promise<CheckinResult> => {
        if (step) change = { eventId: event.id, step };
        const owner = guestId ? await guestEventId(trx, guestId) : undefined;
        if (!guestId || !owner) fail(404, UNKNOWN_CODE);
        if (owner !== eventId) fail(404, OTHER_EVENT);
        const already = body.undo ? await clearArrival(trx, eventId, guestId) : await claimArrival(trx, eventId, guestId, now.toISOString());
        return { guest: toGuest(await guestRow(trx, guestId)), already };
      },
      (r) => ({ guest: r.guest?.id, already: r.already }),
    );
    // Committed: the door's next reload gets this guest from the cached bundle, without re-reading every list.
    const arrived = result.guest;
    if (change && arrived) {
      const { eventId: id, step } = change;
      bundleCacheFor(deps.db).patchGuest(id, step, arrived);
    }
    return c.json(result);
  });

  return r;
}
