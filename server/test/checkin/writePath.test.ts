/*
 * Puts the code that changes an event under concurrent load and under failure, and checks that the
 * revision, the stored rows and the live messages still agree. The first two tests send many
 * requests at once over HTTP, while the last calls the change step directly so that it can throw
 * in the middle of a write. They share one event with 24 invitations. The first test gives
 * arrivals to the first 16 only, which leaves the last 8 untouched for the undo race.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle, LiveChange } from '../../../src/api/types.ts';
import { resolveToken } from '../../src/auth/sessions.ts';
import { changeEventStep, eventAccess } from '../../src/pipeline.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de la puerta', date: '2031-02-14' }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
  // Three passes leave room for the two single arrivals that each of the first 16 invitations gets
  // below.
  const rows = Array.from({ length: 24 }, (_, i) => ({ name: `Familia ${i}`, passes: 3 }));
  expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner)).status).toBeLessThan(300);
});
afterAll(() => t.close());

const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const checkin = (body: Record<string, unknown>) => t.call<CheckinResult>('POST', `/api/events/${eventId}/checkin`, body, door);

describe('changes of one event written at once', () => {
  it('counts each change exactly once, and the live stream hears them one after the other', async () => {
    const before = await bundle();
    const heard: number[] = [];
    const hub = t.deps.services.live;
    const stop = await hub.subscribe(eventId, (c: LiveChange) => heard.push(c.revision));
    const guests = before.guests.map((g) => g.id);
    // Door devices (which run beside each other) mixed with organiser edits (which run alone).
    const writes = [
      ...guests.slice(0, 16).flatMap((code) => [checkin({ code, count: 1 }), checkin({ code, count: 1 })]),
      ...guests.slice(16).map((id, i) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { restriction: `Sin nueces ${i}` }, owner)),
    ];
    // The requests were already started while the array was built, so this waits for 40 at once:
    // 16 × 2 check-ins and 8 edits.
    const replies = await Promise.all(writes);
    expect(replies.map((r) => r.status)).toEqual(writes.map(() => 200));

    const after = await bundle();
    const start = before.revision!;
    expect(after.revision).toBe(start + writes.length);
    // Promise.all keeps the order of its input whatever finishes first, so the first 32 replies
    // are the check-ins.
    const doorRevisions = replies.slice(0, 32).map((r) => (r.body as CheckinResult).revision);
    expect(new Set(doorRevisions).size).toBe(32);
    for (const r of doorRevisions) expect(r).toBeGreaterThan(start);
    // Two arrivals of one person must give 2; if one write overwrote the other, 1 would be left.
    for (const g of after.guests.slice(0, 16)) expect(g.arrived, g.name).toBe(2);

    // The replies can be back before the hub has passed on the last changes, so wait until as many
    // were heard as were written.
    while (heard.length < writes.length && heard.length < 1000) await new Promise((r) => setTimeout(r, 10));
    stop();
    // Compares the order too: the revisions must come as start + 1 up to start + 40, without a
    // gap, a repeat or a swap.
    expect(heard).toEqual(Array.from({ length: writes.length }, (_, i) => start + 1 + i));
  });

  it('never keeps an arrival whose undo raced it', async () => {
    const guests = (await bundle()).guests.slice(16, 24);
    const pairs = guests.flatMap((g, i) => {
      const client_id = `carrera-${i}`;
      // Both requests carry the same client_id, which ties the undo to its arrival. Either may be
      // handled first, and the count must end at 0 both ways, so an arrival that comes after its
      // undo must not count.
      return [checkin({ code: g.id, client_id, count: 2 }), checkin({ code: g.id, client_id, undo: true })];
    });
    expect((await Promise.all(pairs)).map((r) => r.status)).toEqual(pairs.map(() => 200));
    const after = await bundle();
    for (const g of guests) expect(after.guests.find((x) => x.id === g.id)!.arrived, g.name).toBe(0);
  });
});

describe('a change that fails', () => {
  it('leaves nothing behind, and every pooled connection serves the next changes outside any transaction', async () => {
    const user = (await resolveToken(t.deps.db, owner, new Date(), 30))!;
    const access = await eventAccess(t.deps.db, user, eventId);
    const before = await bundle();
    const [first] = before.guests;
    // Each step writes a row before it throws, so there is something to roll back. Even numbers
    // run shared and odd ones alone, to cover both ways of running.
    const failing = Array.from({ length: 12 }, (_, i) =>
      changeEventStep(t.deps, access, 'invitado.actualizar', async ({ trx }) => {
        await trx.updateTable('guests').set({ restriction: `escrito ${i}` }).where('id', '=', first.id).execute();
        throw new Error('falla a propósito');
      }, { shared: i % 2 === 0 }),
    );
    // Waits for all twelve to end. Promise.all would reject at the first failure, while other
    // steps might still be using their connections.
    for (const outcome of await Promise.allSettled(failing)) expect(outcome.status).toBe('rejected');

    const after = await bundle();
    expect(after.revision).toBe(before.revision);
    expect(after.guests[0].restriction).toBe(first.restriction);
    // More changes than the pool has connections: one left inside a transaction would hold its writes back.
    const edits = await Promise.all(before.guests.slice(0, 12).map((g, i) => t.call('PATCH', `/api/events/${eventId}/guests/${g.id}`, { restriction: `Sin gluten ${i}` }, owner)));
    expect(edits.map((r) => r.status)).toEqual(edits.map(() => 200));
    // Reads the rows straight from the database, so the check does not depend on the route that
    // builds the bundle.
    const fresh = await t.deps.db.selectFrom('guests').select(['id', 'restriction']).where('event_id', '=', eventId).execute();
    const stored = new Map(fresh.map((g) => [g.id, g.restriction]));
    before.guests.slice(0, 12).forEach((g, i) => expect(stored.get(g.id)).toBe(`Sin gluten ${i}`));
    // Exactly the 12 edits moved the revision; the failed steps used up no number.
    expect((await bundle()).revision).toBe(before.revision! + 12);
  });
});
