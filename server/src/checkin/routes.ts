import { Hono } from 'hono';
import { z } from 'zod';
import type { CheckinResult } from '../../../src/api/types.ts';
import { bundleCacheFor } from '../bundle/cache.ts';
import { toGuest } from '../bundle/records.ts';
import type { RevisionStep } from '../bundle/repository.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { requiredText } from '../http/fields.ts';
import { readJson } from '../http/validate.ts';
import { CODE_MISSING, OTHER_EVENT, UNKNOWN_CODE } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { claimArrival, clearArrival, guestEventId, guestRow } from './repository.ts';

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

  r.post('/events/:id/checkin', async (c) => {
    const access = await openEvent(deps, c, 'checkin.registrar');
    const eventId = access.event.id;
    const body = await readJson(c, checkinBody, CODE_MISSING);
    const guestId = guestIdFromCode(body.code);
    let change: { eventId: string; step: RevisionStep } | null = null;
    const result = await changeEvent(
      deps,
      access,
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
