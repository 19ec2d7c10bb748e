import { MAX_EMAIL, MAX_PASSWORD, type AccountBody } from '../../../src/api/schemas/accounts.ts';
import type { AdminUser } from '../../../src/api/types.ts';
import { normaliseEmail } from '../auth/sessions.ts';
import { fail } from '../http/errors.ts';
import { EMAIL_INVALID, NAME_MISSING, NAME_TOO_LONG, PASSWORD_TOO_LONG, passwordTooShort } from '../messages.ts';

export const MIN_PASSWORD = 8;

/** The bodies are the wire contract's (src/api/schemas/accounts.ts); scrypt takes any length, but the cap there keeps a request from costing much. */
export { accountBody, loginBody, mePatch } from '../../../src/api/schemas/accounts.ts';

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

export interface AccountInput {
  name: string;
  email: string;
  password: string;
}

export function checkAccount(body: AccountBody): AccountInput {
  return { name: checkName(body.name), email: checkEmail(body.email), password: checkPassword(body.password) };
}

/** An account as the administration sees it: the wire record the console reads. */
export type PublicUser = AdminUser;
