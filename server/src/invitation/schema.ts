import { z } from 'zod';
import { checkClabe, clabeDigits } from '../../../src/model/clabe.ts';
import { isWebLink } from '../../../src/model/webLink.ts';
import { NAME_MAX, SHORT_MAX, optionalDate, text } from '../http/fields.ts';
import { BAD_GIFT_LINK, BAD_MAP_LINK, CLABE_CONTROL, CLABE_LENGTH, INVITATION_FIELDS, TOO_MANY_GIFT_LINKS } from '../messages.ts';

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

const giftLink = z.object({
  label: text(SHORT_MAX).default(''),
  url: text(URL_MAX).refine(isWebLink, { message: BAD_GIFT_LINK }),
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

export type InvitationBody = z.infer<typeof invitationBody>;

const OWN_MESSAGES = new Set([BAD_MAP_LINK, BAD_GIFT_LINK, CLABE_LENGTH, CLABE_CONTROL, TOO_MANY_GIFT_LINKS]);

/** The checked body, or the Spanish reason it was refused: the first one that names the field, else the general one. */
export function checkInvitation(body: unknown): { ok: true; value: InvitationBody } | { ok: false; error: string } {
  const parsed = invitationBody.safeParse(body);
  if (parsed.success) return { ok: true, value: parsed.data };
  const own = parsed.error.issues.find((i) => OWN_MESSAGES.has(i.message));
  return { ok: false, error: own?.message ?? INVITATION_FIELDS };
}
