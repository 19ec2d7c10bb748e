/*
 * Checks which requests count as views and how the counted ones are stored. Each test seeds its
 * own event, so exact totals can be expected although the context is shared. Pages opened through
 * look are gathered by the server's counter, which eventRow flushes before it reads; guestRow does
 * not flush, so in these tests it is called after eventRow. The batch tests skip the pages and
 * feed their own counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeViews } from '../../src/public/service.ts';
import { ViewCounter } from '../../src/public/views.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { eventRow, guestRow, look, lookAsOrganiser, PHONE_BROWSER, seed, WHATSAPP } from '../publicFixture.ts';

let ctx: TestContext;

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date('2026-03-01T18:00:00Z') });
});
afterAll(async () => {
  await ctx.close();
});

describe('views of the public pages', () => {
  // The phone browser counts 2 because the general and the personal page are one view each. The
  // iMessage agent also contains ordinary Safari parts, so a browser name alone is not enough to
  // count a view, and a HEAD request counts nothing even from a phone.
  it.each([
    ['a phone browser', 'GET', 2, true, PHONE_BROWSER],
    ['WhatsApp’s link preview', 'GET', 0, false, WHATSAPP],
    ['Facebook’s crawler', 'GET', 0, false, 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)'],
    ['iMessage’s preview', 'GET', 0, false, 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_11_1) AppleWebKit/601.2.4 (KHTML, like Gecko) Version/9.0.1 Safari/601.2.4 facebookexternalhit/1.1 Facebot Twitterbot/1.0'],
    ['Telegram', 'GET', 0, false, 'TelegramBot (like TwitterBot)'],
    ['a browser', 'HEAD', 0, false, PHONE_BROWSER],
  ])('%s with %s counts %i visits (opened: %s)', async (_name, method, expected, opened, agent) => {
    const e = await seed(ctx);
    const general = await look(ctx, `/i/${e.slug}`, agent, method);
    const personal = await look(ctx, `/i/${e.slug}/${e.guests[0]}`, agent, method);
    // Robots are still served the page; only the counting differs.
    expect([general.status, personal.status]).toEqual([200, 200]);
    expect(Number((await eventRow(ctx, e.slug)).visits)).toBe(expected);
    expect((await guestRow(ctx, e.guests[0])).opened_at !== null).toBe(opened);
  });

  it('counts the organiser’s preview as nothing, whoever opens it', async () => {
    const e = await seed(ctx, { status: 'borrador' });
    // The preview is sent with the phone browser's agent, which would count on a normal visit, so
    // the zero comes from the preview itself.
    expect((await lookAsOrganiser(ctx, e.slug, `/i/${e.slug}/${e.guests[0]}?preview`)).status).toBe(200);
    expect(Number((await eventRow(ctx, e.slug)).visits)).toBe(0);
    expect((await guestRow(ctx, e.guests[0])).opened_at).toBeNull();
  });

  it('moves the event’s revision once per batch, however many views, and the organiser’s bundle shows them', async () => {
    const token = await ctx.token('organizador', 'dueno-vistas@example.com');
    const owner = await ctx.deps.db.selectFrom('users').select('id').where('email', '=', 'dueno-vistas@example.com').executeTakeFirstOrThrow();
    const e = await seed(ctx, { guests: [{ name: 'Ana' }, { name: 'Luis' }] });
    // seed gives every event the owner u-1, so the event is handed to this user before their token
    // can read it.
    await ctx.deps.db.updateTable('events').set({ owner_id: owner.id }).where('id', '=', e.slug).execute();
    // This view is written by the eventRow call that follows, so it belongs to the before reading
    // and not to the 300 of the batch.
    await look(ctx, `/i/${e.slug}/${e.guests[0]}`);
    const before = await eventRow(ctx, e.slug);
    const bundle = await ctx.call('GET', `/api/events/${e.slug}`, undefined, token);
    expect(bundle.status).toBe(200);
    const tag = bundle.headers.get('etag') ?? '';
    expect(tag).not.toBe('');
    // One batch, written when this counter is told to: a timer never splits it.
    const counter = new ViewCounter((batch) => writeViews(ctx.deps, batch), 60_000);
    // Even steps are views by the first guest and odd ones name nobody: 150 of each, all in one
    // batch.
    for (let i = 0; i < 300; i++) counter.record(e.slug, i % 2 ? null : e.guests[0], new Date('2026-03-01T18:00:00Z'));
    await counter.flush();
    const after = await eventRow(ctx, e.slug);
    expect(Number(after.revision_no)).toBe(Number(before.revision_no) + 1);
    expect(Number(after.visits)).toBe(Number(before.visits) + 300);
    // The tag from before the batch is sent along. An unchanged bundle could be answered with 304,
    // so the 200 shows that the views alone made the old copy outdated.
    const again = await ctx.call<{ event: { visits: number } }>('GET', `/api/events/${e.slug}`, undefined, token, { 'if-none-match': tag });
    expect(again.status).toBe(200);
    expect(again.body.event.visits).toBe(Number(after.visits));
  });

  it('adds up the batches of instances that count side by side', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana' }, { name: 'Luis' }] });
    // The two counters share nothing but the database, like two server processes. The sum of 40 +
    // 25 = 65 holds only if each batch adds to the stored count instead of overwriting it.
    const [a, b] = [new ViewCounter((batch) => writeViews(ctx.deps, batch), 60_000), new ViewCounter((batch) => writeViews(ctx.deps, batch), 60_000)];
    const at = new Date('2026-03-01T18:00:00Z');
    for (let i = 0; i < 40; i++) a.record(e.slug, i === 0 ? e.guests[0] : null, at);
    // These views are one second apart, the last 24 seconds after the first, so an opening taken
    // from a later view would miss the time expected below.
    for (let i = 0; i < 25; i++) b.record(e.slug, e.guests[1], new Date(at.getTime() + i * 1000));
    await Promise.all([a.flush(), b.flush()]);
    expect(Number((await eventRow(ctx, e.slug)).visits)).toBe(65);
    // A guest's opening is the first view that instance saw.
    expect((await guestRow(ctx, e.guests[1])).opened_at).toBe(at.toISOString());
    expect((await guestRow(ctx, e.guests[0])).opened_at).toBe(at.toISOString());
  });
});
