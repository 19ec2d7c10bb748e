/*
 * Runs two server apps over one database in the same process and checks that what each holds in
 * memory, its cached bundles, its live streams and its request budget, is not shared with the
 * other. The first app comes from the test context and does the setup; the second is built by hand
 * on the same db and dialect and reached through viaOther. Both accept the same token, so one
 * account can be compared on both. The cache test needs a second app that has not yet read the
 * event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveChange } from '../../src/api/types.ts';
import { createApp, type ServerApp } from '../src/app.ts';
import { DEFAULT_LIMITS } from '../src/limits/rules.ts';
import { createLogger } from '../src/log.ts';
import { createTestContext, type TestContext } from './helpers.ts';

// Two apps over one database, as a tool or a test beside the server would build them: before the
// services were the app's own, both found the same cache, hub and budget through the database.
const at = new Date('2027-01-03T12:00:00Z');
let t: TestContext;
let other: ServerApp;
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => at });
  other = createApp({ db: t.deps.db, dialect: t.deps.dialect, now: () => at, version: 'otra' }, { logger: createLogger('silent') });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de dos apps', date: '2031-02-14' }, owner)).body.id;
  expect((await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Familia Ruiz', passes: 2 }, owner)).status).toBe(201);
});
afterAll(async () => {
  // The second app has no test context to close it, so its hub is closed here by hand.
  await t.deps.services.live.close();
  await other.deps.services.live.close();
  await t.close();
});

const viaOther = (method: string, path: string) => other.request(path, { method, headers: { authorization: `Bearer ${owner}` } });

describe('two apps built in one process', () => {
  it('keep their own bundle cache: a read through one leaves the other cold', async () => {
    expect((await t.call('GET', `/api/events/${eventId}`, undefined, owner)).status).toBe(200);
    expect(t.deps.services.bundles.holds(eventId)).toBe(true);
    // This has to come before any read through the second app, because that GET is what fills its
    // cache.
    expect(other.deps.services.bundles.holds(eventId)).toBe(false);
    expect((await viaOther('GET', `/api/events/${eventId}`)).status).toBe(200);
    expect(other.deps.services.bundles.holds(eventId)).toBe(true);
  });

  it('keep their own live hub: a stream opened on one is not the other’s', async () => {
    const heard: LiveChange[] = [];
    const stop = await t.deps.services.live.subscribe(eventId, (change) => heard.push(change));
    try {
      expect(t.deps.services.live.streams).toBe(1);
      expect(other.deps.services.live.streams).toBe(0);
      expect((await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Familia Soto' }, owner)).status).toBe(201);
      // The change may reach the subscriber after the POST has answered, so the count is polled.
      await expect.poll(() => heard.length).toBe(1);
    } finally {
      stop();
    }
  });

  it('keep their own request budget: an account that spent its share on one is still served by the other', async () => {
    // 60 a minute holds 30 in the bucket; the clock stands still, so nothing refills.
    const limits = { ...DEFAULT_LIMITS, requestsPerMinute: 60 };
    t.deps.limits = limits;
    other.deps.limits = limits;
    try {
      const statuses: number[] = [];
      // Requests 1 to 30, at indexes 0 to 29, empty the bucket; the 31st, at index 30, is refused.
      for (let i = 0; i < 31; i++) statuses.push((await t.call('GET', '/api/events', undefined, owner)).status);
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      expect(statuses[30]).toBe(429);
      expect((await viaOther('GET', '/api/events')).status).toBe(200);
    } finally {
      // Cleared even when an assertion fails, so the small budget does not outlive this test.
      t.deps.limits = undefined;
      other.deps.limits = undefined;
    }
  });
});
