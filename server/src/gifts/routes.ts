import { Hono } from 'hono';
import type { Gift } from '../../../src/api/types.ts';
import { longDate } from '../../../src/model/dates.ts';
import { thanksOpen, thanksOpenDate } from '../../../src/model/gifts.ts';
import { eventZone } from '../../../src/model/timeZone.ts';
import { revisionNumber } from '../bundle/repository.ts';
import { giftFor } from '../bundle/shape.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { GIFT_EXPORT_FIELDS, GIFT_FIELDS, THANKS_FIELDS, thanksNotYet } from '../messages.ts';
import { openEvent, recordEvent, type EventAccess } from '../pipeline.ts';
import { GIFT_RECORDERS, THANKS_PERMISSIONS } from '../policies.ts';
import { listGifts, listThanks } from './repository.ts';
import { giftExportBody, giftPatch, newGiftBody, thanksBody } from './schema.ts';
import { correctGift, logGift, markThanks, removeGift } from './service.ts';

/**
 * The gift table's ledger. Every reply goes through the reader's shape, so an envelope's amount
 * reaches only a session holding the money permission; the bundle and its live copies do the same.
 */
export function giftRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const shaped = (access: EventAccess, gifts: Gift[]) => gifts.map((g) => giftFor(access.permissions, g));

  r.get('/events/:id/gifts', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const [gifts, thanks, revision] = await Promise.all([listGifts(deps.db, access.event.id), listThanks(deps.db, access.event.id), revisionNumber(deps.db, access.event.id)]);
    return c.json({ revision, gifts: shaped(access, gifts), thanks });
  });

  r.post('/events/:id/gifts', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    const body = await readJson(c, newGiftBody, GIFT_FIELDS);
    const gift = await logGift(deps, access, body);
    return c.json({ gift: giftFor(access.permissions, gift) }, 201);
  });

  r.patch('/events/:id/gifts/:giftId', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    const patch = await readJson(c, giftPatch, GIFT_FIELDS);
    const gift = await correctGift(deps, access, c.req.param('giftId'), patch);
    return c.json({ gift: giftFor(access.permissions, gift) });
  });

  r.delete('/events/:id/gifts/:giftId', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    await removeGift(deps, access, c.req.param('giftId'));
    return c.json({ ok: true });
  });

  r.put('/events/:id/gifts/thanks', async (c) => {
    const access = await openEvent(deps, c, THANKS_PERMISSIONS);
    const body = await readJson(c, thanksBody, THANKS_FIELDS);
    const { event } = access;
    if (body.thanked && !thanksOpen(event.date, eventZone(event.time_zone), deps.now())) fail(409, thanksNotYet(longDate(thanksOpenDate(event.date))));
    return c.json({ thanks: await markThanks(deps, access, [...new Set(body.guest_ids)], body.thanked) });
  });

  /** The list leaves as a file made by the client from this reply, shaped for the reader and kept on record. */
  r.post('/events/:id/gifts/export', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    const body = await readJson(c, giftExportBody, GIFT_EXPORT_FIELDS);
    const [gifts, thanks] = await Promise.all([listGifts(deps.db, access.event.id), listThanks(deps.db, access.event.id)]);
    await recordEvent(deps, access, 'regalos.exportar', { format: body.format, gifts: gifts.length });
    return c.json({ gifts: shaped(access, gifts), thanks });
  });

  return r;
}
