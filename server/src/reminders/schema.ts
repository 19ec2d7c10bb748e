import { z } from 'zod';
import { NOTE_MAX, requiredText, text } from '../http/fields.ts';

export const sendBody = z.object({
  channel: z.enum(['WhatsApp', 'Email', 'SMS']),
  audience: z.literal('pendientes'),
  body: requiredText(NOTE_MAX),
  when: text(40).optional(),
  origin: z.string().max(500),
});

/** The guest whose message of a round the organiser opened. */
export const openedBody = z.object({ guest_id: z.string().min(1).max(80) });
