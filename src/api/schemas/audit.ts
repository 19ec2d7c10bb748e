import { z } from 'zod';

/** What the console or the phone is about to save: the file's format and which list it holds. */
export const exportBody = z.object({
  format: z.enum(['csv', 'xlsx']),
  list: z.enum(['invitaciones', 'personas', 'ambas']),
});
