import { z } from 'zod';
import { NOTE_MAX, requiredText, text } from '../http/fields.ts';

export const sendBody = z.object({
  channel: z.enum(['WhatsApp', 'Email', 'SMS']),
  audience: z.literal('pendientes'),
  body: requiredText(NOTE_MAX),
  when: text(40).optional(),
  origin: z.string().max(500),
});
