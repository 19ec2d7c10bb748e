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
import {
  GIFT_AMOUNT_HIDDEN,
  GIFT_AMOUNT_NOT_ENVELOPE,
  GIFT_EXPORT_FIELDS,
  GIFT_FIELDS,
  GIFT_GUEST_NOT_FOUND,
  GIFT_NOT_FOUND,
  THANKS_FIELDS,
  thanksNotYet,
  tooManyGifts,
} from '../messages.ts';
import { changeEvent, openEvent, recordEvent, type EventAccess } from '../pipeline.ts';
import { GIFT_RECORDERS, seesMoney, THANKS_PERMISSIONS } from '../policies.ts';
import { countGifts, deleteGift, findGift, guestsOfEvent, insertGift, listGifts, listThanks, setThanked, updateGift } from './repository.ts';
import { giftExportBody, giftPatch, MAX_GIFTS, newGiftBody, thanksBody } from './schema.ts';

/** Amounts are written only by a session that may see them; a kind without one never takes one. */
function checkAmount(access: EventAccess, amount: number | null | undefined, kind: Gift['kind']): void {
  if (amount === undefined) return;
  if (!seesMoney(access.permissions)) fail(403, GIFT_AMOUNT_HIDDEN);
  if (amount !== null && kind !== 'sobre') fail(400, GIFT_AMOUNT_NOT_ENVELOPE);
}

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
    checkAmount(access, body.amount, body.kind);
    const gift = await changeEvent(
      deps,
      access,
      'regalos.crear',
      async ({ trx, event, user, now, announce }) => {
        if ((await guestsOfEvent(trx, event.id, [body.guest_id])).length === 0) fail(404, GIFT_GUEST_NOT_FOUND);
        if ((await countGifts(trx, event.id)) >= MAX_GIFTS) fail(400, tooManyGifts(MAX_GIFTS));
        const id = await insertGift(trx, event.id, body, user.id, now.toISOString());
        const made = (await findGift(trx, event.id, id))!;
        // The other phones take the gift as it is instead of loading the whole event again.
        announce({ gifts: [made] });
        return made;
      },
      // The amount stays out of the record: the audit log is read by people who may not see money.
      (made) => ({ id: made.id, guest: made.guest_id, kind: made.kind }),
    );
    return c.json({ gift: giftFor(access.permissions, gift) }, 201);
  });

  r.patch('/events/:id/gifts/:giftId', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    const patch = await readJson(c, giftPatch, GIFT_FIELDS);
    const giftId = c.req.param('giftId');
    const gift = await changeEvent(
      deps,
      access,
      'regalos.actualizar',
      async ({ trx, event, announce }) => {
        const before = await findGift(trx, event.id, giftId);
        if (!before) fail(404, GIFT_NOT_FOUND);
        const kind = patch.kind ?? before.kind;
        checkAmount(access, patch.amount, kind);
        // An envelope that stops being one loses its amount: only someone who sees it may let it go.
        if (kind !== 'sobre' && before.amount !== null && before.amount !== undefined && !seesMoney(access.permissions)) fail(403, GIFT_AMOUNT_HIDDEN);
        await updateGift(trx, event.id, giftId, patch, kind);
        const after = (await findGift(trx, event.id, giftId))!;
        announce({ gifts: [after] });
        return after;
      },
      () => ({ id: giftId, fields: Object.keys(patch) }),
    );
    return c.json({ gift: giftFor(access.permissions, gift) });
  });

  r.delete('/events/:id/gifts/:giftId', async (c) => {
    const access = await openEvent(deps, c, { anyOf: GIFT_RECORDERS });
    const giftId = c.req.param('giftId');
    await changeEvent(
      deps,
      access,
      'regalos.eliminar',
      async ({ trx, event, announce }) => {
        if (!(await deleteGift(trx, event.id, giftId))) fail(404, GIFT_NOT_FOUND);
        announce({ removed_gifts: [giftId] });
      },
      () => ({ id: giftId }),
    );
    return c.json({ ok: true });
  });

  r.put('/events/:id/gifts/thanks', async (c) => {
    const access = await openEvent(deps, c, THANKS_PERMISSIONS);
    const body = await readJson(c, thanksBody, THANKS_FIELDS);
    const { event } = access;
    if (body.thanked && !thanksOpen(event.date, eventZone(event.time_zone), deps.now())) fail(409, thanksNotYet(longDate(thanksOpenDate(event.date))));
    const ids = [...new Set(body.guest_ids)];
    const thanks = await changeEvent(
      deps,
      access,
      'regalos.agradecer',
      async ({ trx, user, now, announce }) => {
        const known = await guestsOfEvent(trx, event.id, ids);
        if (known.length !== ids.length) fail(404, GIFT_GUEST_NOT_FOUND);
        await setThanked(trx, event.id, ids, body.thanked, user.id, now.toISOString());
        const thanks = await listThanks(trx, event.id);
        announce({ gift_thanks: thanks });
        return thanks;
      },
      () => ({ guests: ids.length, thanked: body.thanked }),
    );
    return c.json({ thanks });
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
