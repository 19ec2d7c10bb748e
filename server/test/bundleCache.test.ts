import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../src/api/types.ts';
import { BundleCache } from '../src/events/bundleCache.ts';
import { createTestContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let owner: string;
let staffEmail: string;

beforeAll(async () => {
  ctx = await createTestContext();
  owner = await ctx.token('organizador');
  staffEmail = `staff-cache-${Date.now()}@example.com`;
});
afterAll(() => ctx.close());

async function bundle(token = owner, eventId = 'cache-boda'): Promise<EventBundle> {
  const r = await ctx.call('GET', `/api/events/${eventId}`, undefined, token);
  expect(r.status).toBe(200);
  return r.body as EventBundle;
}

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

  const holder = () => first.guests[0].id;
  it.each<[string, () => Promise<unknown>, (b: EventBundle) => unknown]>([
    ['check-in', () => ctx.call('POST', '/api/events/cache-boda/checkin', { code: holder() }, owner), (b) => b.guests[0].checked_in_at !== null],
    ['reply set by the organiser', () => ctx.call('PATCH', `/api/events/cache-boda/guests/${holder()}`, { status: 'confirmado', attending: 3 }, owner), (b) => b.attendees.length],
    ['new table', () => ctx.call('POST', '/api/events/cache-boda/tables', {}, owner), (b) => b.tables.length],
    ['seating', () => ctx.call('POST', '/api/events/cache-boda/seat', { ids: [first.attendees[0].id], table_no: 1 }, owner), (b) => b.attendees[0].table_no],
    ['planning item', () => ctx.call('POST', '/api/events/cache-boda/items/tasks', { kind: 'pendiente', title: 'Flores' }, owner), (b) => b.tasks.length],
    ['guest reply on the public page', () => ctx.call('POST', '/api/public/cache-boda/rsvp', { guest: first.guests[1].id, status: 'no', attending: 0 }), (b) => b.guests[1].status],
    ['invitation opened', () => ctx.call('GET', `/api/public/cache-boda/${first.guests[1].id}`), (b) => b.event.visits],
  ])('%s shows at once', async (_label, change, figure) => {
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

  it('never hands the amounts read by the owner to a member who may not see them', async () => {
    await ctx.call('POST', '/api/events/cache-boda/items/vendors', { name: 'Banquete', category: 'Banquete', contact: '', phone: '', status: 'Contratado', amount: 90000, paid: 0, estimated: 90000 }, owner);
    expect((await bundle()).vendors).toHaveLength(1);
    const staff = await ctx.token('staff', staffEmail);
    expect((await ctx.call('POST', '/api/events/cache-boda/members', { email: staffEmail }, owner)).status).toBeLessThan(300);
    const seen = await bundle(staff);
    expect(seen.vendors).toEqual([]);
    expect(seen.event.budget_total).toBeNull();
  });

  it('answers a deleted and re-created slug with the new event', async () => {
    await ctx.call('POST', '/api/events/cache-boda/checkin', { code: holder() }, owner);
    expect((await ctx.call('DELETE', '/api/events/cache-boda', undefined, owner)).status).toBe(200);
    expect((await ctx.call('GET', '/api/events/cache-boda', undefined, owner)).status).toBe(404);
    const again = await newEvent('cache-boda');
    expect(again.guests.every((g) => g.checked_in_at === null)).toBe(true);
    expect(again.tasks).toEqual([]);
  });
});

describe('BundleCache', () => {
  const bytes = (n: number) => new Uint8Array([n]);

  it('serves an entry only for the revision it was stored under', () => {
    const cache = new BundleCache();
    cache.set('a', 'r1', bytes(1));
    expect(cache.get('a', 'r1')).toEqual(bytes(1));
    expect(cache.get('a', 'r2')).toBeNull();
    expect(cache.get('b', 'r1')).toBeNull();
  });

  it('drops the least recently read entry beyond its capacity', () => {
    const cache = new BundleCache(2);
    cache.set('a', 'r', bytes(1));
    cache.set('b', 'r', bytes(2));
    cache.get('a', 'r');
    cache.set('c', 'r', bytes(3));
    expect(cache.size).toBe(2);
    expect(cache.get('b', 'r')).toBeNull();
    expect(cache.get('a', 'r')).toEqual(bytes(1));
    expect(cache.get('c', 'r')).toEqual(bytes(3));
  });
});

describe('BundleCache.build', () => {
  it('runs one build for readers that miss together, and a failed build is not kept', async () => {
    const cache = new BundleCache();
    let builds = 0;
    const make = async () => {
      builds++;
      await Promise.resolve();
      return new Uint8Array([7]);
    };
    const replies = await Promise.all([cache.build('a', 'r', make), cache.build('a', 'r', make), cache.build('a', 'r', make)]);
    expect(builds).toBe(1);
    expect(replies.every((r) => r[0] === 7)).toBe(true);
    await expect(cache.build('b', 'r', () => Promise.reject(new Error('sin base')))).rejects.toThrow('sin base');
    expect(cache.get('b', 'r')).toBeNull();
    expect(await cache.build('b', 'r', make)).toEqual(new Uint8Array([7]));
  });
});
