import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toCount } from '../db/values.ts';

/** Failed sign-ins allowed per e-mail and per client address inside the window. */
export const LOGIN_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.';

export function attemptKeys(email: string, address: string): string[] {
  return [`email:${email}`, `ip:${address}`];
}

/** True when any key has used up its failures. Counted in the database, so it holds across instances. */
export async function isLimited(db: Kysely<Database>, keys: string[], now: Date): Promise<boolean> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString();
  const rows = await db
    .selectFrom('login_attempts')
    .select(['key', db.fn.countAll().as('n')])
    .where('key', 'in', keys)
    .where('at', '>', since)
    .groupBy('key')
    .execute();
  return rows.some((r) => toCount(r.n as number | string) >= LOGIN_LIMIT);
}

export async function recordFailure(db: Kysely<Database>, keys: string[], now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('login_attempts').values(keys.map((key) => ({ key, at }))).execute();
    // Old rows say nothing any more; dropping them here keeps the table small without a timer.
    await trx.deleteFrom('login_attempts').where('at', '<=', new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString()).execute();
  });
}

/** A good sign-in clears the e-mail's failures; the address keeps its count (it may be guessing other accounts). */
export async function clearFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', `email:${email}`).execute();
}
