/*
 * Follows page views from the counter to the places where an organiser meets them: the event's
 * row, the bundle and the live stream. The tests share one published demo event, so they compare
 * readings before and after instead of fixed totals. The first uses the server's own counter; the
 * others wrap writeViews in a counter with a long delay and flush it by hand, which makes each
 * flush exactly one batch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { writeViews } from '../../src/public/service.ts';
import { ViewCounter } from '../../src/public/views.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';
import { look } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
let eventId: string;

/**
 * The default is evaluated at each call, so these helpers pick up the eventId that beforeAll sets
 * later.
 */
const ev = (id = eventId) => `/api/events/${id}`;
const bundleOf = async (id = eventId) => (await t.call<EventBundle>('GET', ev(id), undefined, owner)).body;
const stored = async (id = eventId) => t.deps.db.selectFrom('events').select(['visits', 'revision_no']).where('id', '=', id).executeTakeFirstOrThrow();

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  expect((await t.call('PATCH', ev(), { status: 'publicado' }, owner)).status).toBe(200);
});
afterAll(() => t.close());

describe('views of the public pages reach the organiser', () => {
  it('three views of the general page and then a change: the cached bundle counts them as the database does', async () => {
    const before = (await bundleOf()).event.visits;
    for (let i = 0; i < 3; i++) expect((await look(t, `/i/${eventId}`)).status).toBe(200);
    await t.deps.services.views.flush();
    // A guest edit unrelated to views follows the flush, so the bundle must keep the three views
    // while taking in another change.
    const guest = (await bundleOf()).guests[0];
    expect((await t.call('PATCH', `${ev()}/guests/${guest.id}`, { restriction: 'Sin nueces' }, owner)).status).toBe(200);
    const after = await bundleOf();
    expect(after.event.visits).toBe(before + 3);
    expect(after.event.visits).toBe(Number((await stored()).visits));
  });

  it('a batch moves each event it counted once, however many views, and leaves the others', async () => {
    const other = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
    const quiet = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
    // All three bundles are read before the batch is written, so a copy kept from here and not
    // updated would show an old count in the last checks.
    await Promise.all([bundleOf(), bundleOf(other), bundleOf(quiet)]);
    const [a, b, q] = [await stored(), await stored(other), await stored(quiet)];
    const counter = new ViewCounter((batch) => writeViews(t.deps, batch), 60_000);
    const at = new Date();
    // Only guests who have not opened their page are taken, because the last check expects
    // opened_at to be the time of this batch.
    const guests = (await bundleOf()).guests.filter((g) => !g.opened_at).slice(0, 2);
    // The 40 views alternate between two guests, 20 each, yet the event may move by one revision
    // only.
    for (let i = 0; i < 40; i++) counter.record(eventId, guests[i % 2].id, at);
    for (let i = 0; i < 7; i++) counter.record(other, null, at);
    await counter.flush();
    const [a2, b2, q2] = [await stored(), await stored(other), await stored(quiet)];
    // The quiet event had no views in the batch, so its revision has to stay where it was.
    expect([Number(a2.revision_no) - Number(a.revision_no), Number(b2.revision_no) - Number(b.revision_no), Number(q2.revision_no) - Number(q.revision_no)]).toEqual([1, 1, 0]);
    expect([Number(a2.visits) - Number(a.visits), Number(b2.visits) - Number(b.visits)]).toEqual([40, 7]);
    const [seen, seenOther] = [await bundleOf(), await bundleOf(other)];
    expect([seen.event.visits, seenOther.event.visits]).toEqual([Number(a2.visits), Number(b2.visits)]);
    expect(seen.guests.filter((g) => guests.some((x) => x.id === g.id)).every((g) => g.opened_at === at.toISOString())).toBe(true);
  });

  it('a batch of views alone reaches the live stream as the new count, not as a reload', async () => {
    const stream = await openStream(t.app, `${ev()}/live`, owner);
    // Waiting until the stream is ready keeps the message from going out before anyone is
    // connected.
    await stream.ready();
    const counter = new ViewCounter((batch) => writeViews(t.deps, batch), 60_000);
    // These views name no guest, so no guest row changes and the message needs nothing but the
    // count.
    for (let i = 0; i < 5; i++) counter.record(eventId, null, new Date());
    await counter.flush();
    const change = await stream.change();
    const now = await stored();
    // The whole message is compared, so an added guest list or reload signal would fail here.
    expect(change).toEqual({ revision: Number(now.revision_no), visits: Number(now.visits) });
    await stream.close();
  });
});
