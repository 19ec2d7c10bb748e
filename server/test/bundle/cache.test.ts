/*
 * Checks that a cached event bundle is never served stale or to the wrong reader. The first half
 * works over HTTP on one event, `cache-boda`, whose state builds up from test to test, so those
 * tests depend on their order. The second half drives `BundleCache` directly with tiny hand-made
 * bundles and a new cache per test, covering revisions, patches in place, eviction and shared
 * builds.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, Guest } from '../../../src/api/types.ts';
import { BundleCache } from '../../src/bundle/cache.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { PHONE_BROWSER } from '../publicFixture.ts';

let ctx: TestContext;
let owner: string;
let staffEmail: string;

beforeAll(async () => {
  ctx = await createTestContext();
  owner = await ctx.token('organizador');
  staffEmail = `staff-cache-${Date.now()}@example.com`;
});
afterAll(() => ctx.close());

/**
 * Reads through the same route as a client, so a call both checks the reply and leaves it cached
 * for the next reader.
 */
async function bundle(token = owner, eventId = 'cache-boda'): Promise<EventBundle> {
  const r = await ctx.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, token);
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Takes a fixed id so that the same slug can be made again after a deletion. The first guest has 3
 * passes, which the reply with `attending: 3` below needs.
 */
async function newEvent(id: string): Promise<EventBundle> {
  expect((await ctx.call('POST', '/api/events', { type: 'Boda', name: 'Boda en caché', date: '2031-05-10', id }, owner)).status).toBe(201);
  await ctx.call('POST', `/api/events/${id}/guests/import`, { rows: [{ name: 'Familia Soto', passes: 3 }, { name: 'Luis Vega', passes: 1 }] }, owner);
  await ctx.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner);
  return bundle(owner, id);
}

describe('the bundle read after every kind of change', () => {
  let first: EventBundle;
  beforeAll(async () => {
    first = await newEvent('cache-boda');
    await bundle(); // warms the cache, so each case below must get past it
  });

  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set `first`.
  const holder = () => first.guests[0].id;
  // Each row has a label, a change, and the one figure of the bundle that the change must move.
  // The rows share the event and run in order: seating at table 1 comes after the row that adds a
  // table.
  it.each<[string, () => Promise<unknown>, (b: EventBundle) => unknown]>([
    ['check-in', () => ctx.call('POST', '/api/events/cache-boda/checkin', { code: holder() }, owner), (b) => b.guests[0].checked_in_at !== null],
    ['reply set by the organiser', () => ctx.call('PATCH', `/api/events/cache-boda/guests/${holder()}`, { status: 'confirmado', attending: 3 }, owner), (b) => b.attendees.length],
    ['new table', () => ctx.call('POST', '/api/events/cache-boda/tables', {}, owner), (b) => b.tables.length],
    ['seating', () => ctx.call('POST', '/api/events/cache-boda/seat', { ids: [first.attendees[0].id], table_no: 1 }, owner), (b) => b.attendees[0].table_no],
    ['planning item', () => ctx.call('POST', '/api/events/cache-boda/items/tasks', { kind: 'pendiente', title: 'Flores' }, owner), (b) => b.tasks.length],
    // Views are written in batches, without a write per view; a guest's first opening then shows.
    ['invitation opened by its guest', async () => {
      await ctx.call('GET', `/i/cache-boda/${first.guests[1].id}`, undefined, undefined, { 'user-agent': PHONE_BROWSER });
      // Writes the waiting views now; otherwise the next read could come before the opening is
      // stored.
      await ctx.deps.services.views.flush();
    }, (b) => b.guests[1].opened_at],
    ['guest reply on the public page', () => ctx.call('POST', '/api/public/cache-boda/rsvp', { guest: first.guests[1].id, status: 'no', attending: 0 }), (b) => b.guests[1].status],
  ])('%s shows at once', async (_label, change, figure) => {
    // This read also stores the state before the change, so a change that failed to reach the
    // cache would show as an equal figure afterwards.
    const before = await bundle();
    await change();
    const after = await bundle();
    expect(figure(after)).not.toEqual(figure(before));
  });

  it('gives browsers the stored gzip bytes, the same content as the plain reply', async () => {
    const plain = await ctx.call('GET', '/api/events/cache-boda', undefined, owner);
    const res = await ctx.app.request('/api/events/cache-boda', { headers: { authorization: `Bearer ${owner}`, 'accept-encoding': 'gzip, deflate' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString('utf8'))).toEqual(plain.body);
  });

  it('answers 304 to a browser that holds the current reply, and the new reply once the event changed', async () => {
    const auth = { authorization: `Bearer ${owner}` };
    // This `first` is a response and hides the bundle of the same name only inside this test;
    // `holder()` still reads the outer one.
    const first = await ctx.app.request('/api/events/cache-boda', { headers: auth });
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    // With `no-cache` a browser may keep the reply but must ask again before using it, which is
    // what makes the tag comparison happen.
    expect(first.headers.get('cache-control')).toContain('no-cache');
    const again = await ctx.app.request('/api/events/cache-boda', { headers: { ...auth, 'if-none-match': tag! } });
    expect(again.status).toBe(304);
    await ctx.call('POST', '/api/events/cache-boda/checkin', { code: holder() }, owner);
    const changed = await ctx.app.request('/api/events/cache-boda', { headers: { ...auth, 'if-none-match': tag! } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
  });

  it('never hands the amounts read by the owner to a member who may not see them', async () => {
    await ctx.call('POST', '/api/events/cache-boda/items/vendors', { name: 'Banquete', category: 'Banquete', contact: '', phone: '', status: 'Contratado', amount: 90000, paid: 0, estimated: 90000 }, owner);
    // The owner reads first on purpose: a reply with the amounts is then already cached when the
    // staff member asks for the same event.
    expect((await bundle()).vendors).toHaveLength(1);
    const staff = await ctx.token('staff', staffEmail);
    expect((await ctx.call('POST', '/api/events/cache-boda/members', { email: staffEmail }, owner)).status).toBeLessThan(300);
    const seen = await bundle(staff);
    expect(seen.vendors).toEqual([]);
    expect(seen.event.budget_total).toBeNull();
  });

  it('answers a deleted and re-created slug with the new event', async () => {
    // Leaves an arrival on the old event. Together with the task added earlier, it would show up
    // below if anything of the old reply survived.
    await ctx.call('POST', '/api/events/cache-boda/checkin', { code: holder() }, owner);
    expect((await ctx.call('DELETE', '/api/events/cache-boda', undefined, owner)).status).toBe(200);
    // The owner's reply was cached before the deletion, so a 404 here shows that the cache does
    // not answer for an event that is gone.
    expect((await ctx.call('GET', '/api/events/cache-boda', undefined, owner)).status).toBe(404);
    const again = await newEvent('cache-boda');
    expect(again.guests.every((g) => g.checked_in_at === null)).toBe(true);
    expect(again.tasks).toEqual([]);
  });
});

describe('BundleCache', () => {
  // Holds only what these tests look at. The number 1 in `revision` is what a patch must follow,
  // so a patch numbered 2 fits; the strings such as `r1` are what readers ask by.
  const made = (name: string) => ({ event: { name }, guests: [{ id: 'g1', checked_in_at: null }], revision: 1 }) as unknown as EventBundle;
  // Passes a miss on as null, so a comparison after `?.` fails with undefined instead of throwing.
  const content = async (served: Promise<{ gzip: Uint8Array }> | null) =>
    served ? (JSON.parse(gunzipSync((await served).gzip).toString('utf8')) as EventBundle) : null;
  const arrived = (at: string) => ({ id: 'g1', checked_in_at: at }) as Guest;

  it('serves an entry only to readers of a revision it has reached', async () => {
    const cache = new BundleCache();
    await cache.build('e|1|montos', 'r1', () => Promise.resolve(made('uno')));
    expect((await content(cache.read('e|1|montos', 'r1')))?.event.name).toBe('uno');
    expect(cache.read('e|1|montos', 'r2')).toBeNull();
    expect(cache.read('otro|1|montos', 'r1')).toBeNull();
  });

  it('takes a check-in in place from the revision it follows, in every variant', async () => {
    const cache = new BundleCache();
    await cache.build('e|1|montos', 'r1', () => Promise.resolve(made('uno')));
    await cache.build('e|1|sin-montos', 'r1', () => Promise.resolve(made('uno')));
    // Names only the event, `e`, and must reach both keys that begin with it, since a check-in
    // changes what every kind of reader sees.
    cache.patchGuest('e', { next: 'r2', number: 2 }, arrived('2031-05-10T20:00:00Z'));
    for (const key of ['e|1|montos', 'e|1|sin-montos']) {
      expect((await cache.read(key, 'r2'))?.revision).toBe('r2');
      expect((await content(cache.read(key, 'r2')))?.guests[0].checked_in_at).toBe('2031-05-10T20:00:00Z');
    }
  });

  // The held bundle is at number 1, so a step numbered 3 means one change was missed, and guest
  // `g9` is not in it. In neither case can the patch give a correct bundle, so the entry has to
  // go.
  it.each<[string, { next: string; number: number }, Guest]>([
    ['a check-in that follows another revision', { next: 'r3', number: 3 }, arrived('x')],
    ['a check-in of a guest it does not hold', { next: 'r2', number: 2 }, { ...arrived('x'), id: 'g9' }],
  ])('drops the event entries on %s', async (_label, step, guest) => {
    const cache = new BundleCache();
    await cache.build('e|1|montos', 'r1', () => Promise.resolve(made('uno')));
    await cache.build('f|1|montos', 'r1', () => Promise.resolve(made('otro')));
    cache.patchGuest('e', step, guest);
    // Asked under both the old and the new revision, to show that the entry is gone and not merely
    // out of reach of one of them.
    expect(cache.read('e|1|montos', 'r1')).toBeNull();
    expect(cache.read('e|1|montos', 'r2')).toBeNull();
    expect((await content(cache.read('f|1|montos', 'r1')))?.event.name).toBe('otro');
  });

  it('gives a reader of a newer revision no reply compressed before it', async () => {
    const cache = new BundleCache();
    await cache.build('e|1|montos', 'r1', () => Promise.resolve(made('uno')));
    // Deliberately not awaited, so the patch arrives while this reply may still be compressing.
    // The reply must keep the label `r1`, and a reader at `r2` must not be given it.
    const early = cache.read('e|1|montos', 'r1');
    cache.patchGuest('e', { next: 'r2', number: 2 }, arrived('tarde'));
    expect((await early)?.revision).toBe('r1');
    const late = await content(cache.read('e|1|montos', 'r2'));
    expect(late?.guests[0].checked_in_at).toBe('tarde');
    // The reply of r2 also serves a reader still at r1, which gets the newer state.
    expect((await cache.read('e|1|montos', 'r1'))?.revision).toBe('r2');
  });

  it('drops the least recently read entry beyond its capacity', async () => {
    const cache = new BundleCache(2);
    await cache.build('a', 'r', () => Promise.resolve(made('a')));
    await cache.build('b', 'r', () => Promise.resolve(made('b')));
    // Makes `a` the more recently used of the two, so adding `c` to a cache of 2 pushes out `b`,
    // although `a` was stored earlier.
    await cache.read('a', 'r');
    await cache.build('c', 'r', () => Promise.resolve(made('c')));
    expect(cache.size).toBe(2);
    expect(cache.read('b', 'r')).toBeNull();
    expect(cache.read('a', 'r')).not.toBeNull();
    expect(cache.read('c', 'r')).not.toBeNull();
  });

  it('runs one build for readers that miss together, and a failed build is not kept', async () => {
    const cache = new BundleCache();
    let builds = 0;
    const make = async () => {
      builds++;
      await Promise.resolve();
      return made('uno');
    };
    // The three calls are made before any of them can finish, so the second and third find the
    // first build still under way.
    const replies = await Promise.all([cache.build('a', 'r', make), cache.build('a', 'r', make), cache.build('a', 'r', make)]);
    expect(builds).toBe(1);
    // A Set compares arrays by identity, so a size of 1 means the readers share one buffer and not
    // three equal copies.
    expect(new Set(replies.map((r) => r.gzip)).size).toBe(1);
    // The error reaches the caller and nothing stays behind. If the rejected promise were kept,
    // the retry below would fail with the same error.
    await expect(cache.build('b', 'r', () => Promise.reject(new Error('sin base')))).rejects.toThrow('sin base');
    expect(cache.read('b', 'r')).toBeNull();
    expect((await content(cache.build('b', 'r', make)))?.event.name).toBe('uno');
  });
});
