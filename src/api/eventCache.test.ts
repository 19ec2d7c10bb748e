/*
 * Checks how a cached event is kept current, with the network replaced by spies on the shared
 * `api` object. The first group feeds changes straight into a real query client and looks at what
 * the cache then holds. The second drives `catchUp` through a hand-made copy, counting how often
 * it falls back to a whole load. Timers are real, so the waits really elapse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundle, guest } from '../model/fixtures.ts';
import { api } from './catalogue.ts';
import { applyToCache, catchUp, eventKey, newEventClient } from './eventCache.ts';
import type { EventBundle } from './types.ts';

const ana = guest({ id: 'ana', name: 'Ana' });
const at7: EventBundle = { ...bundle({ event: { id: 'boda' } }), guests: [ana], revision: 7 };

afterEach(() => vi.restoreAllMocks());

describe('applyToCache', () => {
  it('patches the cached event with the change that follows it, and ignores one it holds', () => {
    const client = newEventClient();
    client.setQueryData(eventKey('boda'), at7);
    applyToCache(client, 'boda', { revision: 8, guests: [{ ...ana, checked_in_at: '2031-05-04T01:42:00Z' }] });
    const patched = client.getQueryData<EventBundle>(eventKey('boda'));
    expect(patched?.revision).toBe(8);
    expect(patched?.guests[0].checked_in_at).toBe('2031-05-04T01:42:00Z');
    applyToCache(client, 'boda', { revision: 8, guests: [{ ...ana, name: 'eco' }] });
    // Identity, not equality: revision 8 is already held, so the cache must not be written at all,
    // even though the name differs.
    expect(client.getQueryData(eventKey('boda'))).toBe(patched);
  });

  it('loads the event once when a change does not follow, even when two such changes come together', async () => {
    const client = newEventClient();
    const load = vi.spyOn(api, 'event').mockResolvedValue({ ...at7, revision: 12 });
    // This fetch gives the query the function that later reloads run again; its own call is then
    // cleared from the count.
    await client.fetchQuery({ queryKey: eventKey('boda'), queryFn: () => api.event('boda') });
    load.mockClear();
    // The copy holds 12, so 14 skips 13 and starts a load; 15 arrives while that load is under way
    // and must join it.
    applyToCache(client, 'boda', { revision: 14 });
    applyToCache(client, 'boda', { revision: 15 });
    await vi.waitFor(() => expect(client.getQueryState(eventKey('boda'))?.fetchStatus).toBe('idle'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('catchUp after one’s own change', () => {
  // Columns after the name: revision held, stream open, revision the stream brings (null for
  // none), whole loads expected. The server is at 9; the last row sits out the full 1500 ms wait.
  it.each([
    ['the copy already holds the server’s revision', 9, true, null, 0],
    ['the stream brings the change a moment later', 8, true, 9, 0],
    ['no stream is open', 8, false, null, 1],
    ['the stream is open but never brings it', 8, true, null, 1],
  ] as const)('%s: %s whole loads', async (_case, held, streaming, arrives, loads) => {
    vi.spyOn(api, 'revision').mockResolvedValue({ revision: 9 });
    let copy: number = held;
    const loadWhole = vi.fn(async () => {
      copy = 9;
    });
    // Lands at 60 ms, between the 30 ms polls that reread `held()`.
    if (arrives !== null) setTimeout(() => (copy = arrives), 60);
    await catchUp('boda', { held: () => copy, streaming: () => streaming, loadWhole });
    expect(loadWhole).toHaveBeenCalledTimes(loads);
    expect(copy).toBe(9);
  });

  it('reads the event whole when the revision cannot be asked', async () => {
    vi.spyOn(api, 'revision').mockRejectedValue(new Error('sin red'));
    const loadWhole = vi.fn(async () => undefined);
    // With no revision to compare against, the open stream is not waited for.
    await catchUp('boda', { held: () => 8, streaming: () => true, loadWhole });
    expect(loadWhole).toHaveBeenCalledTimes(1);
  });
});
