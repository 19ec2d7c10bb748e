import { z } from 'zod';
import { NOTE_MAX, requiredText, text } from './fields.ts';

/** A round of reminders to prepare; `origin` is the public base address its links point to. */
export const sendBody = z.object({
  channel: z.enum(['WhatsApp', 'Email', 'SMS']),
  audience: z.literal('pendientes'),
  body: requiredText(NOTE_MAX),
  when: text(40).optional(),
  origin: z.string().max(500),
});

/** The guest whose message of a round the organiser opened. */
export const openedBody = z.object({ guest_id: z.string().min(1).max(80) });

/** What the caller composes: the catalogue adds `origin` itself. */
export type ReminderBody = Omit<z.input<typeof sendBody>, 'origin'>;
