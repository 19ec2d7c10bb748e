import { Hono } from 'hono';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NONCE_SLOT, PageCache } from '../../src/public/pageCache.ts';
import { publicPageRoutes } from '../../src/public/routes.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

const NOW = new Date('2026-03-01T18:00:00Z');
let clock = NOW.getTime();
let ctx: TestContext;
let seq = 0;

const PHONE = { 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1' };

/** A published wedding with one guest of two passes. */
async function seed(): Promise<{ slug: string; guest: string }> {
  const n = ++seq;
  const slug = `cache-${n}`;
  const at = NOW.toISOString();
  await ctx.deps.db
    .insertInto('events')
    .values({
      id: slug, owner_id: 'u-1', name: `Boda ${n}`, type: 'Boda', venue: 'Hacienda Los Arcos', estimated_guests: 80, date: '2026-04-18',
      status: 'publicado', template: 'clasica', headline: 'Ana & Luis', blocks: JSON.stringify([true, true, true, true, true, true]),
      budget_total: 0, visits: 0, created_at: at, updated_at: at,
    })
    .execute();
  await ctx.deps.db
    .insertInto('guests')
    .values({
      id: `g${n}`, event_id: slug, sort: 1, name: 'Familia Pérez', group_name: '', phone: '', email: '', status: 'pendiente', passes: 2, attending: 0,
      restriction: '', tables: '', channel: 'WhatsApp', sent_at: null, opened_at: null, responded_at: null, checked_in_at: null, message: '', created_at: at,
    })
    .execute();
  await ctx.deps.db
    .insertInto('attendees')
    .values({ id: `a${n}`, guest_id: `g${n}`, event_id: slug, position: 0, name: 'Familia Pérez', table_no: null, seat: null, restriction: '', menu_choice: '' })
    .execute();
  return { slug, guest: `g${n}` };
}

const nonceOf = (headers: Headers) => /script-src 'nonce-([^']+)'/.exec(headers.get('content-security-policy') ?? '')?.[1] ?? '';
const stripNonce = (page: string, nonce: string) => page.replaceAll(nonce, 'NONCE');

/** The page as a server with nothing kept draws it now, nonce taken out. */
async function freshRender(path: string): Promise<string> {
  const res = await new Hono().route('/i', publicPageRoutes(ctx.deps)).request(path, { headers: PHONE });
  return stripNonce(await res.text(), nonceOf(res.headers));
}

async function served(path: string): Promise<{ text: string; nonce: string; status: number }> {
  const r = await ctx.call<string>('GET', path, undefined, undefined, PHONE);
  return { text: stripNonce(r.body, nonceOf(r.headers)), nonce: nonceOf(r.headers), status: r.status };
}

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date(clock) });
});
afterAll(async () => {
  await ctx.close();
});

describe('kept invitation pages', () => {
  it('shows every change at once: what a repeated load serves equals a fresh drawing after each change', async () => {
    const { slug, guest } = await seed();
    const general = `/i/${slug}`;
    const personal = `/i/${slug}/${guest}`;
    const check = async (expectText: string) => {
      for (const path of [general, personal]) {
        await served(path);
        const again = await served(path);
        expect(again.status).toBe(200);
        expect(again.text).toBe(await freshRender(path));
      }
      expect((await served(general)).text).toContain(expectText);
    };
    await check('Ana &amp; Luis');

    // A change written without moving the revision still shows.
    await ctx.deps.db.updateTable('events').set({ headline: 'Ana y Luis, por fin' }).where('id', '=', slug).execute();
    await check('Ana y Luis, por fin');

    // A reply changes the personal page (its form shows the answer given).
    const before = (await served(personal)).text;
    const reply = await ctx.call('POST', `/api/public/${slug}/rsvp`, { guest, status: 'confirmado', attending: 2, companions: ['Luis Pérez'] });
    expect(reply.status).toBe(200);
    const after = await served(personal);
    expect(after.text).not.toBe(before);
    expect(after.text).toBe(await freshRender(personal));
    expect(after.text).toContain('<svg'); // the QR code of a confirmed guest

    // The day count moves with the clock, not only with the data.
    const today = (await served(general)).text;
    clock += 24 * 3600_000;
    const tomorrow = await served(general);
    expect(tomorrow.text).not.toBe(today);
    expect(tomorrow.text).toBe(await freshRender(general));
    clock = NOW.getTime();
  });

  it('gives each response a nonce of its own that the policy and the page agree on, compressed or not', async () => {
    const { slug } = await seed();
    const nonces = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const res = await ctx.app.request(`/i/${slug}`, { headers: { ...PHONE, 'accept-encoding': i % 2 ? 'gzip' : 'identity' } });
      const nonce = nonceOf(res.headers);
      const bytes = Buffer.from(await res.arrayBuffer());
      const text = res.headers.get('content-encoding') === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString();
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(text).toContain(`<style nonce="${nonce}">`);
      expect(text).not.toContain(NONCE_SLOT);
      nonces.add(nonce);
    }
    expect(nonces.size).toBe(6);
  });
});

describe('the page cache', () => {
  const draw = (nonce: string) => `<style nonce="${nonce}">a{}</style>${'x'.repeat(3000)}<script nonce="${nonce}">1</script>`;

  it('sends kept gzip that decodes to the page with the new nonce', async () => {
    const cache = new PageCache();
    expect(cache.body('k', 'AAA', 'gzip', draw)).toEqual({ body: draw('AAA'), encoding: null });
    await cache.compressed('k');
    const zipped = cache.body('k', 'BBB', 'gzip, br', draw);
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body as Uint8Array).toString()).toBe(draw('BBB'));
    expect(cache.body('k', 'CCC', undefined, draw)).toEqual({ body: draw('CCC'), encoding: null });
  });

  it('draws once per key and forgets the least recently used beyond its bound', () => {
    const cache = new PageCache(2);
    let drawings = 0;
    const counted = (nonce: string) => (drawings++, draw(nonce));
    cache.body('a', 'n', undefined, counted);
    cache.body('b', 'n', undefined, counted);
    cache.body('a', 'n', undefined, counted); // a is now the most recent
    cache.body('c', 'n', undefined, counted); // b goes
    expect(drawings).toBe(3);
    expect([cache.has('a'), cache.has('b'), cache.has('c'), cache.size]).toEqual([true, false, true, 2]);
  });
});
