import { z } from 'zod';
import { partIds, partReplies } from '../parts/schema.ts';
import { toFlag } from '../db/values.ts';
import { FIELD_LIMITS } from '../../../src/model/fieldLimits.ts';
import { MAX_PASSES, NAME_MAX, NOTE_MAX, SHORT_MAX, count, guestStatus, phone, requiredText, text } from '../http/fields.ts';
import { GUEST_NAME_MISSING, ROW_EMAIL, importRowsRange, rowPasses, tagsRefused } from '../messages.ts';
import { MAX_TAGS, normaliseTags } from '../../../src/model/tags.ts';

export const MAX_IMPORT = 5000;

const guestFields = {
  name: requiredText(NAME_MAX),
  phone: phone.optional(),
  email: z.union([z.literal(''), z.email().max(FIELD_LIMITS.email)]).optional(),
  passes: z.int().min(1).max(MAX_PASSES).optional(),
  /** Of the passes, how many are for children; checked against the passes and the event's "Sin niños" by the route. */
  children: count(MAX_PASSES).optional(),
  group_name: text(60).optional(),
  channel: text(30).optional(),
  restriction: text(SHORT_MAX).optional(),
  /** "VIP": stored as the 0/1 flag. */
  vip: z.boolean().transform(toFlag).optional(),
  /** A note for the door ("Avisar a la novia"). */
  door_note: text(SHORT_MAX).optional(),
  /** "Etiquetas": stored tidied, without repeats; absent leaves them as they are. */
  tags: z
    // Each tag's length is judged after tidying, so a long one gets its own reason; the body limit bounds the rest.
    .array(z.string())
    .max(MAX_TAGS * 5)
    .transform((list, ctx) => {
      const verdict = normaliseTags(list);
      if (verdict.ok) return verdict.tags;
      ctx.addIssue({ code: 'custom', message: tagsRefused(verdict.problem), params: { shown: true } });
      return z.NEVER;
    })
    .optional(),
};

export const newGuestBody = z.object({
  ...guestFields,
  /** The event's parts it is invited to; empty or absent: all of them. */
  parts: partIds.optional(),
});

/** A field's own reason, said instead of the general message: the console shows it in the cell being edited. */
const shown = (message: string) => ({ message, params: { shown: true } });

export const guestPatch = z.object({
  status: guestStatus.optional(),
  attending: count(MAX_PASSES).optional(),
  name: z.string().max(NAME_MAX).transform((s) => s.trim()).refine((s) => s.length > 0, shown(GUEST_NAME_MISSING)).optional(),
  phone: phone.optional(),
  email: z.string().transform((s) => s.trim()).refine((s) => s === '' || z.email().max(FIELD_LIMITS.email).safeParse(s).success, shown(ROW_EMAIL)).optional(),
  passes: z.custom<number>((v) => Number.isInteger(v) && Number(v) >= 1 && Number(v) <= MAX_PASSES, shown(rowPasses(MAX_PASSES))).optional(),
  children: guestFields.children,
  group_name: text(60).optional(),
  channel: text(30).optional(),
  restriction: text(SHORT_MAX).optional(),
  message: text(NOTE_MAX).optional(),
  vip: guestFields.vip,
  door_note: guestFields.door_note,
  tags: guestFields.tags,
  /** The event's parts it is invited to; empty: all of them. */
  parts: partIds.optional(),
  /** Its reply to some of its parts, on an event with parts. */
  part_replies: partReplies.optional(),
  /** Names of the people after the holder, in order; only places the attendee rule keeps take a name. */
  companions: z.array(text(NAME_MAX)).max(MAX_PASSES).optional(),
  /** The guest's version the edit started from (`guestVersion`): a newer one is refused with 409. Absent, the edit applies as sent. */
  version: z.string().max(32).optional(),
});

export const attendeePatch = z.object({
  name: requiredText(NAME_MAX).optional(),
  restriction: text(SHORT_MAX).optional(),
  menu_choice: text(SHORT_MAX).optional(),
  /** Course id → dish, for the courses that let guests choose; an empty dish clears that course. */
  menu_choices: z.record(z.string().max(80), text(SHORT_MAX)).optional(),
  /** One of the household's children, within the invitation's places for children. */
  child: z.boolean().optional(),
  seat: z.int().min(0).max(99).nullable().optional(),
});

/** Each row is checked on its own (see import.ts), so one bad row can be named rather than failing the body. */
export const importBody = z.object({ rows: z.array(z.unknown()).min(1).max(MAX_IMPORT) });
export const IMPORT_BODY_MESSAGE = importRowsRange(MAX_IMPORT);

export type NewGuest = z.infer<typeof newGuestBody>;
export type GuestPatch = z.infer<typeof guestPatch>;

/** Ids of one request: any number up to the most an event may hold, whatever its setting. */
export const MAX_BULK_IDS = 100_000;

/** Tags of a bulk change: each tidied and checked as a guest's are, too long refused with its reason. */
const bulkTags = z
  .array(z.string())
  .max(MAX_TAGS)
  .transform((list, ctx) => {
    const verdict = normaliseTags(list);
    if (verdict.ok) return verdict.tags;
    ctx.addIssue({ code: 'custom', message: tagsRefused(verdict.problem), params: { shown: true } });
    return z.NEVER;
  });

/** One change for every chosen guest; a table number or null takes their persons to that table or off every table. */
export const bulkChange = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('grupo'), group_name: text(60) }),
  z.object({ kind: z.literal('canal'), channel: text(30) }),
  z.object({ kind: z.literal('estado'), status: guestStatus }),
  z.object({ kind: z.literal('mesa'), table_no: z.int().min(1).max(999).nullable() }),
  /** Tags added and removed (compared without case or accents), in their stored form. */
  z.object({ kind: z.literal('etiquetas'), add: bulkTags, remove: bulkTags }).refine((c) => c.add.length + c.remove.length > 0),
  /** The parts each guest is invited to; empty: all of them. */
  z.object({ kind: z.literal('partes'), parts: partIds }),
  z.object({ kind: z.literal('eliminar') }),
]);

export const bulkBody = z.object({
  // A repeated id is a client's mistake; counting it twice would misstate the change.
  ids: z
    .array(z.string().min(1).max(80))
    .min(1)
    .max(MAX_BULK_IDS)
    .refine((ids) => new Set(ids).size === ids.length),
  change: bulkChange,
});

export const bulkUndoBody = z.object({ change: z.string().min(1).max(80) });
export const importUndoBody = z.object({ import: z.string().min(1).max(80) });

export type BulkChange = z.infer<typeof bulkChange>;
