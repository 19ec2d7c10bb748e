/*
 * Tests the ceiling on page views per address with a clock that the test moves by hand. The
 * context reads the clock variable on each call to now, so time stands still during a round of
 * requests and no allowance refills midway. The test is one sequence in which each step needs the
 * one before: spend the burst, get refused, try another address, let a second pass, then compare
 * stored visits with the pages served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../src/limits/rules.ts';
import { PAGE_BURST, PAGE_VIEWS_PER_SECOND } from '../../src/limits/pageViews.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { PHONE_BROWSER, seed } from '../publicFixture.ts';

let ctx: TestContext;
let clock = new Date('2026-03-01T18:00:00Z').getTime();

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date(clock) });
  // As the server runs: with its settings, so the ceilings apply.
  ctx.deps.limits = DEFAULT_LIMITS;
});
afterAll(async () => {
  await ctx.close();
});

/**
 * The third argument mimics the Node request object, which lets each call choose the address it
 * seems to come from.
 */
async function get(address: string, path: string) {
  const res = await ctx.app.request(path, { headers: { 'user-agent': PHONE_BROWSER } }, { incoming: { socket: { remoteAddress: address } } });
  return { status: res.status, text: await res.text(), retryAfter: res.headers.get('retry-after') };
}

/**
 * Counts replies by status: 200, 200 and 429 give { 200: 2, 429: 1 }.
 */
const statuses = (list: { status: number }[]) => list.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {});

describe('page views from one address', () => {
  it('draws a burst for a shared address, then answers 429 with a wait, refills at its rate and never touches other addresses', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Familia Ruiz' }] });
    const carrier = '201.141.7.9';
    // Even requests open the guest's personal page and odd ones the general page, so both kinds
    // draw on one allowance.
    const burst = await Promise.all(Array.from({ length: PAGE_BURST }, (_, i) => get(carrier, i % 2 ? `/i/${e.slug}` : `/i/${e.slug}/${e.guests[0]}`)));
    expect(statuses(burst)).toEqual({ 200: PAGE_BURST });

    const refused = await get(carrier, `/i/${e.slug}`);
    expect(refused.status).toBe(429);
    expect(refused.text).toContain('Demasiadas visitas desde tu conexión.');
    expect(refused.text).toContain('Intenta de nuevo en unos segundos.');
    // A missing header is null, which Number turns into 0, so this check also fails when no wait
    // is sent.
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    const api = await get(carrier, `/api/public/${e.slug}`);
    expect(api.status).toBe(429);
    expect(JSON.parse(api.text)).toEqual({ error: 'Demasiadas visitas desde tu conexión. Intenta de nuevo en unos segundos.' });

    // Someone else, meanwhile, is shown the page.
    expect((await get('189.203.4.4', `/i/${e.slug}`)).status).toBe(200);

    // A second later the address has a second's worth again, and no more.
    clock += 1000;
    const later = await Promise.all(Array.from({ length: PAGE_VIEWS_PER_SECOND + 5 }, () => get(carrier, `/i/${e.slug}`)));
    expect(statuses(later)).toEqual({ 200: PAGE_VIEWS_PER_SECOND, 429: 5 });

    // Refused views are not visits.
    await ctx.deps.services.views.flush();
    // Views are gathered in memory first, so the row is complete only after the flush above. The
    // total is the burst, one view from the other address and the second's refill.
    const row = await ctx.deps.db.selectFrom('events').select('visits').where('id', '=', e.slug).executeTakeFirstOrThrow();
    expect(Number(row.visits)).toBe(PAGE_BURST + 1 + PAGE_VIEWS_PER_SECOND);
  });
});
