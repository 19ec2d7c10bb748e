import { z } from 'zod';
import { canonicalTimeZone, isTimeZone } from '../../model/timeZone.ts';
import { BLOCK_NAMES } from '../types.ts';
import { NAME_MAX, SHORT_MAX, count, eventStatus, money, optionalDate, phone, requiredText, text, timeOfDay } from './fields.ts';
import { BAD_TIME_ZONE } from './messages.ts';

/** The time of day the event starts, HH:MM; empty when not given. */
const eventTime = z.union([timeOfDay, z.literal('')]);

/**
 * The venue's IANA zone, kept in its own spelling ("america/cancun" is "America/Cancun"); any
 * other name is refused with its own reason. No zone name is longer than 64 characters.
 */
const timeZone = z
  .string()
  .trim()
  .refine((s) => s.length <= 64 && isTimeZone(s), { message: BAD_TIME_ZONE, params: { shown: true } })
  .transform((s) => canonicalTimeZone(s) ?? s);

/** The events' bodies: a new event and a change to one. */

export const newEventBody = z.object({
  type: requiredText(40),
  name: requiredText(NAME_MAX),
  date: optionalDate.optional(),
  time: eventTime.optional(),
  time_zone: timeZone.optional(),
  venue: text(SHORT_MAX).optional(),
  estimated_guests: count(100_000).optional(),
  id: z.string().max(200).optional(),
  template: text(40).optional(),
});

export const eventPatch = z.object({
  status: eventStatus.optional(),
  template: text(40).optional(),
  blocks: z.array(z.boolean()).length(BLOCK_NAMES.length).optional(),
  name: requiredText(NAME_MAX).optional(),
  type: requiredText(40).optional(),
  date: optionalDate.optional(),
  time: eventTime.optional(),
  time_zone: timeZone.optional(),
  venue: text(SHORT_MAX).optional(),
  headline: text(SHORT_MAX).optional(),
  estimated_guests: count(100_000).optional(),
  budget_total: money.nullable().optional(),
  /** "Permitir respuestas desde el enlace general". */
  allow_general_replies: z.boolean().optional(),
  /** The last day guests may reply; null or empty: after the event's day. */
  reply_deadline: optionalDate.optional(),
  /** "Contacto para la puerta": its telephone follows the guests' rule; empty clears it. */
  door_contact_name: text(NAME_MAX).optional(),
  door_contact_phone: phone.optional(),
  /** "Sin niños": turning it on is refused while invitations hold children. */
  no_children: z.boolean().optional(),
});

/** What the catalogue sends, as the caller writes it. */
export type NewEventBody = z.input<typeof newEventBody>;
export type EventPatchBody = z.input<typeof eventPatch>;
