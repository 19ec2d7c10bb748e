import { z } from 'zod';
import { SHORT_MAX, colour, requiredText, text } from '../http/fields.ts';

export const templatePatch = z.object({
  name: requiredText(80).optional(),
  description: text(SHORT_MAX).optional(),
  status: requiredText(40).optional(),
  hero: colour.optional(),
  ink: colour.optional(),
  bg: colour.optional(),
  accent: colour.optional(),
});
