import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundle, guest } from '../model/fixtures.ts';
import { api } from './catalogue.ts';
import { applyToCache, eventKey, newEventClient } from './eventCache.ts';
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
    expect(client.getQueryData(eventKey('boda'))).toBe(patched);
  });

  it('loads the event once when a change does not follow, even when two such changes come together', async () => {
    const client = newEventClient();
    const load = vi.spyOn(api, 'event').mockResolvedValue({ ...at7, revision: 12 });
    await client.fetchQuery({ queryKey: eventKey('boda'), queryFn: () => api.event('boda') });
    load.mockClear();
    applyToCache(client, 'boda', { revision: 14 });
    applyToCache(client, 'boda', { revision: 15 });
    await vi.waitFor(() => expect(client.getQueryState(eventKey('boda'))?.fetchStatus).toBe('idle'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
