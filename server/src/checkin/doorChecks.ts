import { Hono } from 'hono';
import { doorCheckBody } from '../../../src/api/schemas/checkin.ts';
import type { DoorCheckReport } from '../../../src/api/types.ts';
import { requireAuth } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fromFlag, fromJsonList, toFlag, toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { BAD_DOOR_CHECK, EVENT_NOT_FOUND } from '../messages.ts';
import { openEvent } from '../pipeline.ts';
import { doorChecksSince, doorState, putDoorCheck } from './repository.ts';


/** A phone's check older than this says nothing about tonight. */
const FRESH_MS = 12 * 60 * 60 * 1000;

/**
 * "Listo para la puerta": what a door phone compares itself with (the event's revision and the
 * persons arrived, read together), where it reports its result, and the organisers' list of them.
 * Reports are notes about phones, not changes to the event: they bump no revision, and the whole
 * team may read them (device names and who held them, nothing of the guests).
 */
export function doorCheckRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/door-state', requireAuth, async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    const state = await doorState(deps.db, event.id);
    if (!state) fail(404, EVENT_NOT_FOUND);
    c.header('cache-control', 'private, no-store');
    return c.json(state);
  });

  r.post('/events/:id/door-checks', requireAuth, async (c) => {
    const { event, user } = await openEvent(deps, c, 'checkin.registrar');
    const body = await readJson(c, doorCheckBody, BAD_DOOR_CHECK);
    await putDoorCheck(deps.db, { event_id: event.id, user_id: user.id, device: body.device, ready: toFlag(body.ready), failing: toJsonList(body.failing), at: deps.now().toISOString() });
    return c.json({ ok: true });
  });

  r.get('/events/:id/door-checks', requireAuth, async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    const since = new Date(deps.now().getTime() - FRESH_MS).toISOString();
    const list: DoorCheckReport[] = (await doorChecksSince(deps.db, event.id, since)).map((row) => ({
      device: row.device,
      name: row.name,
      ready: fromFlag(row.ready),
      failing: fromJsonList<string>(row.failing),
      at: row.at,
    }));
    return c.json(list);
  });

  return r;
}
