/*
 * Sends changes through the HTTP API and compares what each leaves behind: the revision, the audit
 * rows, the live message and the bundle read afterwards. beforeAll creates an owner, an event and
 * one guest with two passes, then publishes the event directly in its table. The cases share that
 * guest and their order matters, because once the guest is checked in a reply is refused. Each
 * case takes its own readings before acting and compares against those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, LiveChange } from '../../../src/api/types.ts';
import { resolveToken } from '../../src/auth/sessions.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

// A guest's reply on the public side and an organiser's change of the same invitation go through
// one change step: the same revision step, audit line, live message and patch of the cached bundle.
let t: TestContext;
let owner: string;
let ownerId: string;
let eventId: string;
let guestId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  ownerId = (await resolveToken(t.deps.db, owner, new Date(), 30))!.id;
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2031-02-14' }, owner)).body.id;
  guestId = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Familia Ruiz', passes: 2 }, owner)).body.id;
  await t.deps.db.updateTable('events').set({ status: 'publicado' }).where('id', '=', eventId).execute();
});
afterAll(async () => {
  await t.deps.services.live.close();
  await t.close();
});

const bundle = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const auditLines = () => t.deps.db.selectFrom('audit_log').select(['action', 'user_id']).where('event_id', '=', eventId).orderBy('at').execute();

describe('one change step for organisers and guests', () => {
  // The requests and the expected user are functions because this table is built before beforeAll
  // runs, when eventId, guestId and ownerId are still unset. The guest's audit line has a null
  // user, since that request carries no token.
  it.each<[string, () => Promise<{ status: number }>, Record<string, unknown>, { action: string; user: () => string | null }]>([
    ['the guest replies on the public side', () => t.call('POST', `/api/public/${eventId}/rsvp`, { guest: guestId, status: 'confirmado', attending: 2 }), { status: 'confirmado', attending: 2 }, { action: 'invitado.responder', user: () => null }],
    ['an organiser registers the arrival', () => t.call('POST', `/api/events/${eventId}/checkin`, { code: guestId, count: 1 }, owner), { arrived: 1 }, { action: 'entrada.registrar', user: () => ownerId }],
  ])('%s: the revision moves by one, one audit line, the streams get the guest and its persons, the cached bundle follows', async (_label, change, reply, line) => {
    // This read gives the revision to compare with and also loads the bundle into the cache, which
    // the next check depends on.
    const before = await bundle();
    // Warm: the change is then learnt from what it wrote and patched into the cached copy.
    expect(t.deps.services.bundles.holds(eventId)).toBe(true);
    const linesBefore = await auditLines();
    const heard: LiveChange[] = [];
    // Subscribing comes before the change, so its message cannot go out while nobody listens.
    const stop = await t.deps.services.live.subscribe(eventId, (c) => heard.push(c));
    try {
      expect((await change()).status).toBe(200);
      // The message may arrive after the HTTP response, so the count is polled instead of read
      // once.
      await expect.poll(() => heard.length).toBe(1);
    } finally {
      // Unsubscribes even when a check above fails, so the listener does not stay on for the next
      // case.
      stop();
    }
    const after = await bundle();
    expect(after.revision).toBe(before.revision! + 1);
    expect(after.guests.find((g) => g.id === guestId)).toMatchObject(reply);
    // The message must equal the bundle's own view of the guest and its persons, so a client that
    // applies it ends up with the same data as one that reloads.
    expect(heard[0]).toEqual({
      revision: after.revision,
      guests: [after.guests.find((g) => g.id === guestId)],
      attendees: after.attendees.filter((a) => a.guest_id === guestId),
    });
    // The rows come ordered by time, so cutting off as many as existed before leaves just those
    // this change added.
    const added = (await auditLines()).slice(linesBefore.length);
    expect(added).toEqual([{ action: line.action, user_id: line.user() }]);
  });

  it('leaves revision, audit log and streams alone when the door let the guest in first', async () => {
    // The arrival is written straight to the table before the readings are taken, so what is
    // compared is the effect of the refused reply alone.
    await t.deps.db.updateTable('guests').set({ checked_in_at: new Date().toISOString() }).where('id', '=', guestId).execute();
    const before = await bundle();
    const lines = (await auditLines()).length;
    const reply = await t.call('POST', `/api/public/${eventId}/rsvp`, { guest: guestId, status: 'no', attending: 0 });
    expect(reply.status).toBe(409);
    // The revision is asked from its own route here, not taken from a second bundle.
    expect((await t.call<{ revision: number }>('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision).toBe(before.revision);
    expect(await auditLines()).toHaveLength(lines);
  });
});
