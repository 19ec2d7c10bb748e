import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { countHit, sweepLimits } from './repository.ts';

/**
 * The limits of the guests' side. Many real guests share one address (a carrier's, a venue's
 * Wi-Fi, a proxy), so an address only meets a ceiling meant for floods; what bounds a guest is
 * their own invitation, and an event as a whole has a ceiling of its own.
 *
 * Each limit is a fixed window counted in the database (one upsert), so it holds across
 * instances and under parallel requests: every request gets its own count.
 */
export interface Limit {
  name: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

/** Any post to the public pages from one address: only a flood reaches it. */
export const ADDRESS_FLOOD: Limit = { name: 'ip', max: 1_000, windowMs: 10 * MINUTE };
/** Replies through one personal link: changing one's mind a few times, not a script. */
export const GUEST_REPLIES: Limit = { name: 'guest', max: 10, windowMs: 60 * MINUTE };
/** Replies to one event from everybody. */
export const EVENT_REPLIES: Limit = { name: 'event', max: 3_000, windowMs: 10 * MINUTE };
/** Attempts to find one's invitation from one address: a family or a carrier's address, not a guesser. */
export const ADDRESS_LOOKUPS: Limit = { name: 'find-ip', max: 60, windowMs: 10 * MINUTE };
/** Attempts for one name in one event: the four digits of a telephone cannot be walked through. */
export const NAME_LOOKUPS: Limit = { name: 'find-name', max: 8, windowMs: 60 * MINUTE };
/** Attempts for one set of digits (or one card code) in one event, whatever name comes with them. */
export const PROOF_LOOKUPS: Limit = { name: 'find-proof', max: 8, windowMs: 60 * MINUTE };
/** Attempts to find invitations of one event from everybody. */
export const EVENT_LOOKUPS: Limit = { name: 'find-event', max: 600, windowMs: 10 * MINUTE };
/** Requests to be added, per event, waiting for the organiser: a form nobody can fill the list with. */
export const MAX_PENDING_REQUESTS = 200;

export { TOO_MANY_FOR_GUEST, TOO_MANY_FROM_ADDRESS, TOO_MANY_LOOKUPS, TOO_MANY_REPLIES_FOR_EVENT as TOO_MANY_FOR_EVENT } from '../messages.ts';

/** Sweeps of finished windows happen about once per this many counted hits. */
const SWEEP_EVERY = 500;
let sinceSweep = 0;

/** Counts a hit of `subject` against the limit; true while within it. */
export async function withinLimit(db: Kysely<Database>, limit: Limit, subject: string, now: Date): Promise<boolean> {
  const window = Math.floor(now.getTime() / limit.windowMs);
  const expires = new Date((window + 1) * limit.windowMs).toISOString();
  const hits = await countHit(db, `${limit.name}:${subject}:${window}`, expires);
  if (++sinceSweep >= SWEEP_EVERY) {
    sinceSweep = 0;
    await sweepLimits(db, now);
  }
  return hits <= limit.max;
}
