import { z } from 'zod';
import { GIFT_KINDS, MAX_GIFT_AMOUNT } from '../../model/gifts.ts';
import { NOTE_MAX, SHORT_MAX, text } from './fields.ts';

/** The gift table's bodies: a gift logged or corrected, thank-you marks and an export. */

/** Gifts one event may log: more than any party brings, few enough to read in one bundle. */
export const MAX_GIFTS = 20_000;
/** Invitations one thank-you request may mark at once. */
export const MAX_THANKS = 5_000;

const id = z.string().min(1).max(100);
const kind = z.enum(GIFT_KINDS as [string, ...string[]]).transform((k) => k as (typeof GIFT_KINDS)[number]);

/**
 * An envelope's amount: pesos with up to two decimals, checked as whole centavos (98500.1 × 100 is
 * not exactly an integer in binary); null when it was not counted.
 */
const amount = z
  .number()
  .min(0)
  .max(MAX_GIFT_AMOUNT)
  .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)
  .nullable();

const fields = {
  kind,
  description: text(SHORT_MAX),
  amount,
  note: text(NOTE_MAX),
};

export const newGiftBody = z.object({
  guest_id: id,
  kind: fields.kind,
  description: fields.description.default(''),
  amount: fields.amount.optional(),
  note: fields.note.default(''),
});
export const giftPatch = z.object(fields).partial();
export const thanksBody = z.object({ guest_ids: z.array(id).min(1).max(MAX_THANKS), thanked: z.boolean().default(true) });
export const giftExportBody = z.object({ format: z.enum(['csv', 'xlsx']) });

/** What the catalogue sends, as the caller writes it. */
export type NewGiftBody = z.input<typeof newGiftBody>;
export type GiftPatchBody = z.input<typeof giftPatch>;
