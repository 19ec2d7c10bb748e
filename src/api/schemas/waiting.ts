import { z } from 'zod';
import { FIELD_LIMITS } from '../../model/fieldLimits.ts';
import { MAX_PASSES, NAME_MAX, phone, requiredText, text } from './fields.ts';

/** The waiting list's bodies: an invitation kept for later, its order, and inviting from it. */

/** Far more than any family's second list, small enough that one reorder stays one short request. */
export const MAX_WAITING = 2000;

const email = z.union([z.literal(''), z.email().max(FIELD_LIMITS.email)]);

const fields = {
  name: requiredText(NAME_MAX),
  group_name: text(60).optional(),
  phone: phone.optional(),
  email: email.optional(),
  channel: text(30).optional(),
  passes: z.int().min(1).max(MAX_PASSES).optional(),
};

export const newWaitingBody = z.object(fields);
export const waitingPatch = z.object({ ...fields, name: fields.name.optional() });

const id = z.string().min(1).max(100);

/** Every waiting invitation once, in its new order. */
export const waitingOrderBody = z.object({ ids: z.array(id).max(MAX_WAITING).refine((ids) => new Set(ids).size === ids.length) });

const calendarDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/).refine((s) => {
  const [y, m, d] = s.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
});

/** The waiting invitations to invite, in the order they go on the guest list, and their reply deadline. */
export const waitingInviteBody = z.object({
  ids: z.array(id).min(1).max(MAX_WAITING).refine((ids) => new Set(ids).size === ids.length),
  reply_by: calendarDay,
});

/** What the catalogue sends, as the caller writes it. */
export type NewWaitingBody = z.input<typeof newWaitingBody>;
export type WaitingPatchBody = z.input<typeof waitingPatch>;
