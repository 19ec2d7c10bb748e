import { z } from 'zod';

/** The account bodies. Field types are checked here; what each must look like gets its own Spanish message on the server. */

export const MAX_PASSWORD = 256;
export const MAX_EMAIL = 254;

const text = z.string();

export const accountBody = z.object({ name: text, email: text, password: text });

/** Capped before anything is looked up or counted: a sign-in never stores or hashes a text of any length. */
export const loginBody = z.object({ email: z.string().max(MAX_EMAIL + 64), password: z.string().max(MAX_PASSWORD) });

export const mePatch = z.object({
  name: z.string().optional(),
  password: z.string().optional(),
  current_password: z.string().optional(),
});

export type AccountBody = z.input<typeof accountBody>;
export type MePatchBody = z.input<typeof mePatch>;
