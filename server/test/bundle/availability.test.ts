/*
 * Loads an event of two and a half pages of guests and compares the paged result with plain
 * queries that read everything in one go, then with the text sent over HTTP. The rows are inserted
 * once, without the API, and both tests only read them.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUNDLE_PAGE, loadBundle } from '../../src/bundle/repository.ts';
import { insertGuestRows } from '../../src/guests/repository.ts';
import { newGuestRows } from '../../src/guests/rows.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

// More guests than one page, with repeated sort keys (two adds at once can share one), and
// confirmed parties of several people: the paged reads must give the very list one read gives.
const GUESTS = Math.round(BUNDLE_PAGE * 2.5);
let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Boda grande' }));
  const now = new Date().toISOString();
  // Guest 4 gets 2 passes, pending, sort 4; guest 5 gets 3 passes, confirmed, sort 5. Sort keys
  // repeat every seven guests, so equal keys fall on both sides of a page boundary.
  const rows = Array.from({ length: GUESTS }, (_, i) =>
    newGuestRows(eventId, { name: `Invitado ${i}`, passes: 1 + (i % 3), status: i % 2 ? 'confirmado' : 'pendiente', companions: ['Uno', 'Dos'] }, i % 7, now),
  );
  await t.deps.db.transaction().execute((trx) => insertGuestRows(trx, rows.map((r) => r.guest), rows.flatMap((r) => r.people)));
});
afterAll(() => t.close());

describe('an event larger than one page', () => {
  it('reads every guest and person once, in list order', async () => {
    const bundle = (await loadBundle(t.deps.db, eventId))!;
    // The id settles the order among equal sort keys; without it the database could return ties in
    // any order.
    const guests = await t.deps.db.selectFrom('guests').select('id').where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute();
    const people = await t.deps.db
      .selectFrom('attendees as a')
      .innerJoin('guests as g', 'g.id', 'a.guest_id')
      .select('a.id')
      .where('a.event_id', '=', eventId)
      .orderBy('g.sort')
      .orderBy('g.id')
      .orderBy('a.position')
      .execute();
    expect(bundle.guests.map((g) => g.id)).toEqual(guests.map((g) => g.id));
    expect(bundle.attendees.map((a) => a.id)).toEqual(people.map((p) => p.id));
    // Makes sure the data really holds parties of several people, so attendees and guests do not
    // page alike.
    expect(people.length).toBeGreaterThan(GUESTS);
  });

  it('answers the same text as serialising the whole record at once', async () => {
    const res = await t.app.request(`/api/events/${eventId}`, { headers: { authorization: `Bearer ${owner}`, 'accept-encoding': 'gzip' } });
    const text = gunzipSync(Buffer.from(await res.arrayBuffer())).toString('utf8');
    const bundle = (await loadBundle(t.deps.db, eventId))!;
    // Comparing text also checks the order of the keys, which `toEqual` would ignore. The
    // permissions are copied from the reply because they depend on the reader.
    expect(text).toBe(JSON.stringify({ ...bundle, permissions: JSON.parse(text).permissions }));
  });
});
