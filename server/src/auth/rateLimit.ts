import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { deleteFailures, failuresSince, insertFailures } from './repository.ts';

/** Failed sign-ins allowed per e-mail and per client address inside the window. */
export const LOGIN_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export function attemptKeys(email: string, address: string): string[] {
  return [`email:${email}`, `ip:${address}`];
}

/** True when any key has used up its failures. Counted in the database, so it holds across instances. */
export async function isLimited(db: Kysely<Database>, keys: string[], now: Date): Promise<boolean> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString();
  return (await failuresSince(db, keys, since)).some((r) => r.n >= LOGIN_LIMIT);
}

export async function recordFailure(db: Kysely<Database>, keys: string[], now: Date): Promise<void> {
  await insertFailures(db, keys, now.toISOString(), new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString());
}

/** A good sign-in clears the e-mail's failures; the address keeps its count (it may be guessing other accounts). */
export async function clearFailures(db: Kysely<Database>, email: string): Promise<void> {
  await deleteFailures(db, `email:${email}`);
}
