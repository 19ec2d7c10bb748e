/*
 * Serves the check-in endpoint of one event. A request passes requireAuth, then openEvent with the
 * check-in permission, and only then is its body read and parsed; checkIn applies the arrival or
 * undo, and the reply is reshaped to what the caller's permissions allow.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { requireAuth } from '../auth/middleware.ts';
import { guestFor } from '../bundle/shape.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { CODE_MISSING } from '../messages.ts';
import { openEvent } from '../pipeline.ts';
import { parseCheckin } from './schema.ts';
import { checkIn } from './service.ts';

export function checkinRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/checkin', requireAuth, async (c) => {
    const access = await openEvent(deps, c, 'checkin.registrar');
    const body = parseCheckin(await readJson(c, z.unknown(), CODE_MISSING));
    // A string here is the message for the first wrong field; past this line the body is the
    // parsed one.
    if (typeof body === 'string') fail(400, body);
    const result = await checkIn(deps, access, body);
    // Door staff get the guest without its contacts, as in their bundle.
    return c.json(result.guest ? { ...result, guest: guestFor(access.permissions, result.guest) } : result);
  });

  return r;
}
