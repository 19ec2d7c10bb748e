import { z } from 'zod';
import { isWebLink } from '../../model/webLink.ts';
import { MAX_PASSES, NAME_MAX, SHORT_MAX, guestStatus, optionalDate, shown, text } from './fields.ts';
import { BAD_MAP_LINK, BAD_PART_DATE, BAD_PART_POSITION, BAD_PART_TIME, PART_NAME_MISSING } from './messages.ts';

/** Enough for a wedding's civil and religious ceremonies, reception, tornaboda and more; past it, one event is several. */
export const MAX_PARTS = 10;
const URL_MAX = 500;
const ID_MAX = 80;

/** Its own message also when missing altogether, so the form can say what is wrong. */
const nameOf = (required: boolean) =>
  z
    .unknown()
    .optional()
    .refine((v) => (v === undefined && !required) || (typeof v === 'string' && v.trim().length > 0 && v.length <= NAME_MAX), shown(PART_NAME_MISSING))
    .transform((v) => (typeof v === 'string' ? v.trim() : undefined));
const date = z.union([z.string(), z.null()]).refine((v) => optionalDate.safeParse(v).success, shown(BAD_PART_DATE)).transform((v) => (v ? v : null));
const time = z.string().refine((v) => /^(([01]\d|2[0-3]):[0-5]\d)?$/.test(v), shown(BAD_PART_TIME));
const mapUrl = text(URL_MAX).refine((u) => u === '' || isWebLink(u), shown(BAD_MAP_LINK));

const fields = {
  date: date.optional(),
  time: time.optional(),
  venue: text(SHORT_MAX).optional(),
  address: text(SHORT_MAX).optional(),
  map_url: mapUrl.optional(),
  has_tables: z.boolean().optional(),
};

export const newPartBody = z.object({ name: nameOf(true).transform((v) => v as string), ...fields });
export const partPatch = z.object({
  name: nameOf(false),
  ...fields,
  /** Where the part goes among the event's parts, from 0; past the end it goes last. */
  position: z
    .unknown()
    .refine((v) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 1000), shown(BAD_PART_POSITION))
    .transform((v) => v as number | undefined)
    .optional(),
});

/** Part ids as a guest's list names them: the route checks that they are the event's. */
export const partIds = z.array(z.string().min(1).max(ID_MAX)).max(MAX_PARTS);

/** One part's reply, as the organiser sets it for a guest. */
export const partReplyBody = z.object({
  part_id: z.string().min(1).max(ID_MAX),
  status: guestStatus,
  attending: z.int().min(0).max(MAX_PASSES).optional(),
});
export const partReplies = z.array(partReplyBody).max(MAX_PARTS);
