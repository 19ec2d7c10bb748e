import { z } from 'zod';
import { checkClabe, clabeDigits } from '../../model/clabe.ts';
import { isWebLink } from '../../model/webLink.ts';
import { NAME_MAX, SHORT_MAX, optionalDate, text } from './fields.ts';
import { BAD_GIFT_LINK, BAD_MAP_LINK, CLABE_CONTROL, CLABE_LENGTH, CLABE_MISSING, GIFT_URL_MISSING, TOO_MANY_GIFT_LINKS } from './messages.ts';

/**
 * The invitation's content, replacing what was stored. Where a form has its own words for a case
 * (a link or CLABE left empty), they come first; the server answers the field's own reason after them.
 */

export const MAX_GIFT_LINKS = 20;
const URL_MAX = 500;

const timeOrEmpty = z.string().regex(/^(([01]\d|2[0-3]):[0-5]\d)?$/);

const venue = z
  .object({
    name: text(SHORT_MAX).default(''),
    address: text(SHORT_MAX).default(''),
    map_url: text(URL_MAX)
      .default('')
      .refine((u) => u === '' || isWebLink(u), { message: BAD_MAP_LINK }),
  })
  .nullable()
  // A place with nothing written is no place.
  .transform((v) => (v && (v.name || v.address || v.map_url) ? v : null));

export const giftLink = z.object({
  label: text(SHORT_MAX).default(''),
  url: text(URL_MAX)
    .refine((u) => u !== '', { message: GIFT_URL_MISSING })
    .refine(isWebLink, { message: BAD_GIFT_LINK }),
});

const blankBank = (v: unknown) => {
  if (typeof v !== 'object' || v === null) return v;
  const { bank, holder, clabe } = v as Record<string, unknown>;
  return [bank, holder, clabe].every((f) => f === undefined || (typeof f === 'string' && f.trim() === '')) ? null : v;
};

const bankFields = z
  .object({
    bank: text(SHORT_MAX).default(''),
    holder: text(NAME_MAX).default(''),
    clabe: z
      .string()
      .max(40)
      .transform(clabeDigits)
      .superRefine((clabe, ctx) => {
        const verdict = checkClabe(clabe);
        if (clabe === '') ctx.addIssue({ code: 'custom', message: CLABE_MISSING });
        if (verdict === 'length') ctx.addIssue({ code: 'custom', message: CLABE_LENGTH });
        if (verdict === 'control') ctx.addIssue({ code: 'custom', message: CLABE_CONTROL });
      }),
  })
  .nullable();
// Details left blank are no details; anything written needs a valid CLABE.
const bank = z.preprocess(blankBank, bankFields);

/** The whole content, replacing what was stored; the reply deadline, when sent, is the event's. */
export const invitationBody = z.object({
  ceremony_time: timeOrEmpty.default(''),
  reception_time: timeOrEmpty.default(''),
  ceremony: venue.default(null),
  reception: venue.default(null),
  dress_code: text(SHORT_MAX).default(''),
  gift_links: z.array(giftLink).max(MAX_GIFT_LINKS, { message: TOO_MANY_GIFT_LINKS }).default([]),
  bank: bank.default(null),
  reply_deadline: optionalDate.optional(),
});

/** What saving the invitation sends, as the caller writes it. */
export type InvitationBodyInput = z.input<typeof invitationBody>;
