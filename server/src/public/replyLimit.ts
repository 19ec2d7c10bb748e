import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { toCount } from '../db/values.ts';

/** Replies accepted per client address inside the window; a family replying for several invitations stays well below. */
export const REPLY_LIMIT = 20;
export const REPLY_WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_REPLIES = 'Recibimos demasiadas respuestas desde tu conexión. Espera unos minutos e inténtalo de nuevo.';

const keyOf = (address: string): string => `rsvp:${address}`;

/**
 * Counts one reply attempt of this address and says whether it is over the limit. Kept in the
 * database (the sign-in attempts table, under its own key prefix) so it holds across instances.
 */
export async function overReplyLimit(db: Kysely<Database>, address: string, now: Date): Promise<boolean> {
  const key = keyOf(address);
  const since = new Date(now.getTime() - REPLY_WINDOW_MS).toISOString();
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_attempts').where('key', '=', key).where('at', '<=', since).execute();
    const row = await trx
      .selectFrom('login_attempts')
      .select(trx.fn.countAll().as('n'))
      .where('key', '=', key)
      .executeTakeFirst();
    if (toCount(row?.n as number | string | undefined) >= REPLY_LIMIT) return true;
    await trx.insertInto('login_attempts').values({ key, at: now.toISOString() }).execute();
    return false;
  });
}
