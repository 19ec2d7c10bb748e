import type { Gift, GiftThanks } from '../../../src/api/types.ts';
import type { AppDeps } from '../context.ts';
import { fail } from '../http/errors.ts';
import { GIFT_AMOUNT_HIDDEN, GIFT_AMOUNT_NOT_ENVELOPE, GIFT_GUEST_NOT_FOUND, GIFT_NOT_FOUND, tooManyGifts } from '../messages.ts';
import { changeEvent, type EventAccess } from '../pipeline.ts';
import { seesMoney } from '../policies.ts';
import { countGifts, deleteGift, findGift, guestsOfEvent, insertGift, listThanks, setThanked, updateGift } from './repository.ts';
import { MAX_GIFTS, type GiftPatch, type NewGift } from './schema.ts';

/**
 * The gift table's ledger, each change one change of the event that names what it touched for
 * the live streams. Gifts come back whole: the routes shape them for the reader.
 */

/** Amounts are written only by a session that may see them; a kind without one never takes one. */
function checkAmount(access: EventAccess, amount: number | null | undefined, kind: Gift['kind']): void {
  if (amount === undefined) return;
  if (!seesMoney(access.permissions)) fail(403, GIFT_AMOUNT_HIDDEN);
  if (amount !== null && kind !== 'sobre') fail(400, GIFT_AMOUNT_NOT_ENVELOPE);
}

export async function logGift(deps: AppDeps, access: EventAccess, body: NewGift): Promise<Gift> {
  checkAmount(access, body.amount, body.kind);
  return changeEvent(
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
}

export async function correctGift(deps: AppDeps, access: EventAccess, giftId: string, patch: GiftPatch): Promise<Gift> {
  return changeEvent(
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
}

export async function removeGift(deps: AppDeps, access: EventAccess, giftId: string): Promise<void> {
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
}

/** Marks the invitations thanked (or not); answers every thank-you mark of the event after it. */
export async function markThanks(deps: AppDeps, access: EventAccess, ids: string[], thanked: boolean): Promise<GiftThanks[]> {
  const { event } = access;
  return changeEvent(
    deps,
    access,
    'regalos.agradecer',
    async ({ trx, user, now, announce }) => {
      const known = await guestsOfEvent(trx, event.id, ids);
      if (known.length !== ids.length) fail(404, GIFT_GUEST_NOT_FOUND);
      await setThanked(trx, event.id, ids, thanked, user.id, now.toISOString());
      const thanks = await listThanks(trx, event.id);
      announce({ gift_thanks: thanks });
      return thanks;
    },
    () => ({ guests: ids.length, thanked }),
  );
}
