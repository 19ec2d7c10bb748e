/*
 * Sends bursts of replies through the app and checks the allowances per guest, per event and per
 * client address. One context and its database serve all the tests, with a fake clock that only
 * moves forward and that the context reads through a callback. Requests go out through from, which
 * sets the peer address, and inBatches bounds how many run at once; the tests then count statuses
 * and read the guest rows again. Some steps call withinLimit directly, to use up or probe a window
 * without HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADDRESS_FLOOD, EVENT_REPLIES, GUEST_REPLIES, TOO_MANY_FOR_EVENT, TOO_MANY_FOR_GUEST, TOO_MANY_FROM_ADDRESS, withinLimit } from '../../src/public/limits.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, guestRow, seed } from '../publicFixture.ts';

let ctx: TestContext;
let clock = new Date('2026-03-01T18:00:00Z').getTime();

beforeAll(async () => {
  // The callback reads the variable at each call, so moving clock later takes effect without a new
  // context.
  ctx = await createTestContext({ now: () => new Date(clock) });
});
afterAll(async () => {
  await ctx.close();
});
beforeEach(() => {
  // Each test in windows of its own.
  clock += 24 * 3_600_000;
});

/** A request as the Node server hands it over, from a given client address. */
async function from(address: string, path: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  // The third argument is Hono's env, where the Node adapter puts the incoming request and with it
  // the socket's address. A string body goes out as it is; anything else becomes JSON.
  const res = await ctx.app.request(path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }, { incoming: { socket: { remoteAddress: address } } });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    /* a page */
  }
  // The cast claims both shapes at once, so a caller can read error or search a page's text.
  // Nothing checks it at run time.
  return { status: res.status, body: parsed as { error?: string } & string };
}

/**
 * Runs one(0) to one(n - 1), waiting for a whole batch before starting the next. Results keep
 * index order because Promise.all does. Math.min cuts the last batch: n = 120 with size = 50 gives
 * batches of 50, 50 and 20.
 */
async function inBatches<T>(n: number, size: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, k) => one(i + k)))));
  return out;
}

describe('reply limits', () => {
  it('accepts 300 different guests replying from one address within a minute', async () => {
    const e = await seed(ctx, { guests: Array.from({ length: 300 }, (_, i) => ({ name: `Invitado ${i}` })) });
    // i % 3 is 0 for 100 of the 300 guests, so 100 decline and 200 confirm.
    const replies = await inBatches(300, 30, (i) => from('200.1.2.3', `/api/public/${e.slug}/rsvp`, { guest: e.guests[i], status: i % 3 ? 'confirmado' : 'no', attending: 1 }));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(300);
    const stored = await ctx.deps.db.selectFrom('guests').select('status').where('event_id', '=', e.slug).execute();
    expect(stored.filter((g) => g.status === 'pendiente')).toHaveLength(0);
  });

  it('refuses one link hammered 1,000 times after its limit and leaves every other guest as it was', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Objetivo', passes: 2 }, { name: 'Ana' }, { name: 'Luis', status: 'confirmado' }] });
    // Whole rows are kept from before the burst, so a change to any column of the other guests
    // shows up.
    const others = await Promise.all(e.guests.slice(1).map((id) => guestRow(ctx, id)));
    // All 1,000 come from one address, so this relies on ADDRESS_FLOOD.max being high enough;
    // otherwise some refusals could carry the address message.
    const hammer = await inBatches(1000, 50, (i) =>
      from('198.51.100.66', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: i % 2 ? 'no' : 'confirmado', attending: 2, message: `intento ${i}` }),
    );
    const accepted = hammer.filter((r) => r.status === 200).length;
    // The count must be exact with 50 requests in flight. Reading a counter and writing it back in
    // separate steps could let more through.
    expect(accepted).toBe(GUEST_REPLIES.max);
    expect(hammer.filter((r) => r.status === 429).every((r) => r.body.error === TOO_MANY_FOR_GUEST)).toBe(true);
    expect(hammer.filter((r) => r.status !== 200 && r.status !== 429)).toEqual([]);
    expect(await Promise.all(e.guests.slice(1).map((id) => guestRow(ctx, id)))).toEqual(others);
    // The hammering used up neither the event's allowance nor anybody else's.
    const ana = await from('203.0.113.7', `/api/public/${e.slug}/rsvp`, { guest: e.guests[1], status: 'confirmado', attending: 1 });
    expect(ana.status).toBe(200);
    // The plain form meets the same limit, with its reason next to the button.
    const plain = await from('203.0.113.5', `/i/${e.slug}/${e.guests[0]}`, form([['status', 'no']]), FORM);
    expect(plain.status).toBe(429);
    expect(plain.body).toContain(TOO_MANY_FOR_GUEST);
    clock += GUEST_REPLIES.windowMs;
    expect((await from('198.51.100.66', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'no', attending: 0 })).status).toBe(200);
  });

  it('stops a flood from one address at its ceiling without touching other addresses', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana' }] });
    // The guest id matches nobody, so a request that gets past the address check ends in 404. The
    // 404s therefore count what was let through, and the 20 sent beyond the ceiling come back as
    // 429.
    const junk = await inBatches(ADDRESS_FLOOD.max + 20, 50, () => from('192.0.2.50', `/api/public/${e.slug}/rsvp`, { guest: 'inventado', status: 'no' }));
    expect(junk.filter((r) => r.status === 404)).toHaveLength(ADDRESS_FLOOD.max);
    expect(junk.filter((r) => r.status === 429).every((r) => r.body.error === TOO_MANY_FROM_ADDRESS)).toBe(true);
    expect(junk.filter((r) => r.status === 429)).toHaveLength(20);
    expect((await from('192.0.2.51', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'no' })).status).toBe(200);
  });

  it('holds an event to its own ceiling, counting only replies its invitations let through', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana' }, { name: 'Luis' }, { name: 'Rosa' }] });
    // The last octet runs from 0 to 199 with n, which spreads the replies over many addresses and
    // keeps the address ceiling out of play.
    const reply = (i: number, n: number) => from(`203.0.113.${n % 200}`, `/api/public/${e.slug}/rsvp`, { guest: e.guests[i], status: n % 2 ? 'no' : 'confirmado', attending: 1 });
    const first = [];
    for (let n = 0; n < GUEST_REPLIES.max + 5; n++) first.push((await reply(0, n)).status);
    expect(first.filter((s) => s === 200)).toHaveLength(GUEST_REPLIES.max);
    // The rest of the event's allowance, as other guests' replies would use it.
    const now = new Date(clock);
    // Accepted replies already used GUEST_REPLIES.max places, so the loop starts there and leaves
    // one free. With maxima of 10 and 100, say, 89 calls bring the count to 99. If the five
    // refused replies had counted too, the next one would be refused.
    for (let n = GUEST_REPLIES.max; n < EVENT_REPLIES.max - 1; n++) await withinLimit(ctx.deps.db, EVENT_REPLIES, e.slug, now);
    expect((await reply(1, 1)).status).toBe(200);
    const over = await reply(2, 2);
    expect(over).toMatchObject({ status: 429, body: { error: TOO_MANY_FOR_EVENT } });
    expect((await guestRow(ctx, e.guests[2])).status).toBe('pendiente');
  });

  it('counts every parallel hit once, per window', async () => {
    const limit = { name: 'prueba', max: 7, windowMs: 60_000 };
    const now = new Date(clock);
    // 40 calls race for 7 places in the same window; 'y' below has a count of its own.
    const first = await Promise.all(Array.from({ length: 40 }, () => withinLimit(ctx.deps.db, limit, 'x', now)));
    expect(first.filter(Boolean)).toHaveLength(7);
    expect(await withinLimit(ctx.deps.db, limit, 'y', now)).toBe(true);
    expect(await withinLimit(ctx.deps.db, limit, 'x', new Date(clock + 60_000))).toBe(true);
  });
});
