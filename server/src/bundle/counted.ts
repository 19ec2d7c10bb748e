import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { BundleCache } from './cache.ts';
import { readDelta, touchEvent, type RevisionStep } from './repository.ts';
import { WriteTracker } from './tracker.ts';

/**
 * A change of an event made outside the organisers' routes (a guest's own reply, first views, a
 * join request), in one transaction that locks and counts the event first. What `work` writes is
 * read again in that transaction and, after the commit, applied in place to the event's cached
 * bundles, so the organiser's next read costs about a cache hit instead of a rebuild.
 */
export async function countedChange<T>(db: Kysely<Database>, bundles: BundleCache, eventId: string, work: (trx: Kysely<Database>) => Promise<T>): Promise<{ result: T; step: RevisionStep | null }> {
  // Only while some reader's bundle of the event is cached is it worth learning what the change wrote.
  const tracker = bundles.holds(eventId) ? new WriteTracker() : null;
  const out = await db.transaction().execute(async (trx) => {
    const step = await touchEvent(trx, eventId);
    const result = await work(tracker ? trx.withPlugin(tracker) : trx);
    // A fault in learning the change's reach costs only the cached copies, never the change.
    const delta = tracker ? await readDelta(trx, eventId, tracker.touched).catch(() => null) : null;
    return { result, step, delta };
  });
  if (out.step) bundles.advance(eventId, out.step, out.delta);
  return { result: out.result, step: out.step };
}
