import { z } from 'zod';
import { FIELD_LIMITS } from '../../model/fieldLimits.ts';
import { MAX_TAGS, normaliseTags } from '../../model/tags.ts';
import { MAX_PASSES, NAME_MAX, NOTE_MAX, SHORT_MAX, count, guestStatus, phone, requiredText, shown, text } from './fields.ts';
import { GUEST_EMAIL_INVALID, GUEST_NAME_MISSING, NEW_GUEST_NAME_MISSING, ROW_EMAIL, rowPasses, tagsRefused } from './messages.ts';
import { partIds, partReplies } from './parts.ts';

/** The guests' bodies: a new invitation, a change to one, its persons, imports and changes to many at once. */

export const MAX_IMPORT = 5000;

/** "Etiquetas", tidied and without repeats; a refused list says why (its length is judged after tidying). */
const tagList = (max: number) =>
  z
    .array(z.string())
    .max(max)
    .transform((list, ctx) => {
      const verdict = normaliseTags(list);
      if (verdict.ok) return verdict.tags;
      ctx.addIssue({ code: 'custom', message: tagsRefused(verdict.problem), params: { shown: true } });
      return z.NEVER;
    });

const emailRule = z.email().max(FIELD_LIMITS.email);

const guestFields = {
  name: requiredText(NAME_MAX, NEW_GUEST_NAME_MISSING),
  phone: phone.optional(),
  email: z
    .string()
    .refine((s) => s === '' || emailRule.safeParse(s).success, { message: GUEST_EMAIL_INVALID })
    .optional(),
  passes: z.int().min(1).max(MAX_PASSES).optional(),
  /** Of the passes, how many are for children; checked against the passes and the event's "Sin niños" by the route. */
  children: count(MAX_PASSES).optional(),
  group_name: text(60).optional(),
  channel: text(30).optional(),
  restriction: text(SHORT_MAX).optional(),
  /** "VIP": organisers hear of its arrival at once. */
  vip: z.boolean().optional(),
  /** A note for the door ("Avisar a la novia"). */
  door_note: text(SHORT_MAX).optional(),
  /** "Etiquetas": absent leaves them as they are; the body limit bounds the rest. */
  tags: tagList(MAX_TAGS * 5).optional(),
};

export const newGuestBody = z.object({
  ...guestFields,
  /** The event's parts it is invited to; empty or absent: all of them. */
  parts: partIds.optional(),
});

/** A field's own reasons are said instead of the general message: the console shows them in the cell being edited. */
export const guestPatch = z.object({
  status: guestStatus.optional(),
  attending: count(MAX_PASSES).optional(),
  name: z.string().max(NAME_MAX).transform((s) => s.trim()).refine((s) => s.length > 0, shown(GUEST_NAME_MISSING)).optional(),
  phone: phone.optional(),
  email: z.string().transform((s) => s.trim()).refine((s) => s === '' || emailRule.safeParse(s).success, shown(ROW_EMAIL)).optional(),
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

/** Each row is checked on its own on the server, so one bad row can be named rather than failing the body. */
export const importBody = z.object({ rows: z.array(z.unknown()).min(1).max(MAX_IMPORT) });

/** Ids of one request: any number up to the most an event may hold, whatever its setting. */
export const MAX_BULK_IDS = 100_000;

/** One change for every chosen guest; a table number or null takes their persons to that table or off every table. */
export const bulkChange = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('grupo'), group_name: text(60) }),
  z.object({ kind: z.literal('canal'), channel: text(30) }),
  z.object({ kind: z.literal('estado'), status: guestStatus }),
  z.object({ kind: z.literal('mesa'), table_no: z.int().min(1).max(999).nullable() }),
  /** Tags added and removed (compared without case or accents), in their stored form. */
  z.object({ kind: z.literal('etiquetas'), add: tagList(MAX_TAGS), remove: tagList(MAX_TAGS) }).refine((c) => c.add.length + c.remove.length > 0),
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

/** What the catalogue sends, as the caller writes it. */
export type NewGuestBody = z.input<typeof newGuestBody>;
export type GuestPatchBody = z.input<typeof guestPatch>;
export type AttendeePatchBody = z.input<typeof attendeePatch>;
