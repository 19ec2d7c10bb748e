import { z } from 'zod';
import type { AdminUser } from '../../../src/api/types.ts';
import { normaliseEmail } from '../auth/sessions.ts';
import { fail } from '../http/errors.ts';
import { EMAIL_INVALID, NAME_MISSING, NAME_TOO_LONG, PASSWORD_TOO_LONG, passwordTooShort } from '../messages.ts';

export const MIN_PASSWORD = 8;
/** scrypt takes any length, but nobody types more; a cap keeps a request from costing much. */
const MAX_PASSWORD = 256;

const text = z.string();
const MAX_EMAIL = 254;

export function checkName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, NAME_MISSING);
  if (name.length > 120) fail(400, NAME_TOO_LONG);
  return name;
}

export function checkEmail(value: unknown): string {
  const email = typeof value === 'string' ? normaliseEmail(value) : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > MAX_EMAIL) fail(400, EMAIL_INVALID);
  return email;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) fail(400, passwordTooShort(MIN_PASSWORD));
  if (value.length > MAX_PASSWORD) fail(400, PASSWORD_TOO_LONG);
  return value;
}

/** Field types are checked by zod; what each must look like gets its own Spanish message above. */
export const accountBody = z.object({ name: text, email: text, password: text });

export interface AccountInput {
  name: string;
  email: string;
  password: string;
}

export function checkAccount(body: z.infer<typeof accountBody>): AccountInput {
  return { name: checkName(body.name), email: checkEmail(body.email), password: checkPassword(body.password) };
}

/** Capped before anything is looked up or counted: a sign-in never stores or hashes a text of any length. */
export const loginBody = z.object({ email: z.string().max(MAX_EMAIL + 64), password: z.string().max(MAX_PASSWORD) });

export const mePatch = z.object({
  name: z.string().optional(),
  password: z.string().optional(),
  current_password: z.string().optional(),
});

/** An account as the administration sees it: the wire record the console reads. */
export type PublicUser = AdminUser;
