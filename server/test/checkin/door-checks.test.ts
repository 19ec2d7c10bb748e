/*
 * Drives the door-state and door-checks routes of one demo event through a test server whose time
 * the tests set by hand. The door member reports and reads, and the owner reads the same data, so
 * both views can be compared. The tests share the event and the clock, which is only moved
 * forward, and only by the second test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DoorCheckReport, DoorState, EventBundle } from '../../../src/api/types.ts';
import { BAD_DOOR_CHECK } from '../../src/messages.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;
/**
 * The server asks for the time through a closure over this variable, so assigning a new date moves
 * its "now" while it keeps running.
 */
let clock = new Date('2027-03-20T17:00:00Z');

beforeAll(async () => {
  t = await createTestContext({ now: () => clock });
  owner = await t.token('organizador', 'duena@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

const ev = () => `/api/events/${eventId}`;

describe('"Listo para la puerta" on the server', () => {
  it('answers the revision and the persons arrived as the bundle has them, before and after an arrival', async () => {
    // Works the expected answer out from the owner's bundle: guests without a check-in time add
    // nothing, and a missing arrived figure counts as zero.
    const figures = async () => {
      const b = (await t.call<EventBundle>('GET', ev(), undefined, owner)).body;
      const arrived = b.guests.filter((g) => g.checked_in_at).reduce((n, g) => n + (g.arrived ?? 0), 0);
      return { revision: b.revision, arrived };
    };
    expect((await t.call<DoorState>('GET', `${ev()}/door-state`, undefined, door)).body).toEqual(await figures());
    const b = (await t.call<EventBundle>('GET', ev(), undefined, owner)).body;
    const guest = b.guests.find((g) => g.status === 'confirmado' && !g.checked_in_at)!;
    await t.call('POST', `${ev()}/checkin`, { code: guest.id }, door);
    const after = (await t.call<DoorState>('GET', `${ev()}/door-state`, undefined, door)).body;
    expect(after).toEqual(await figures());
    expect(after.revision).toBe((b.revision ?? 0) + 1);
  });

  it('keeps each phone’s latest check, for the team to see which door phones are ready', async () => {
    const report = (body: unknown, token = door) => {
      // A minute passes before each report, so no two share a time and the newest-first order
      // expected below is definite.
      clock = new Date(clock.getTime() + 60_000);
      return t.call<{ error?: string }>('POST', `${ev()}/door-checks`, body, token);
    };
    expect((await report({ device: 'Puerta norte', ready: false, failing: ['camara', 'cola'] })).status).toBe(200);
    expect((await report({ device: 'Puerta norte', ready: true, failing: [] })).status).toBe(200);
    expect((await report({ device: 'Puerta sur', ready: false, failing: ['envivo'] })).status).toBe(200);
    // An empty device, a text for ready and an unknown failing name are all refused; the list read
    // next shows that none was kept.
    for (const bad of [{ device: '', ready: true, failing: [] }, { device: 'X', ready: 'sí', failing: [] }, { device: 'X', ready: false, failing: ['otra'] }]) {
      const r = await report(bad);
      expect([r.status, r.body.error]).toEqual([400, BAD_DOOR_CHECK]);
    }
    const seen = await t.call<DoorCheckReport[]>('GET', `${ev()}/door-checks`, undefined, owner);
    expect(seen.body.map((r) => [r.device, r.ready, r.failing])).toEqual([
      ['Puerta sur', false, ['envivo']],
      ['Puerta norte', true, []],
    ]);
    expect((await t.call<DoorCheckReport[]>('GET', `${ev()}/door-checks`, undefined, door)).body).toEqual(seen.body);
    // A check from yesterday's rehearsal says nothing about tonight.
    clock = new Date(clock.getTime() + 13 * 3_600_000);
    // By now the latest checks are 13 h 3 min (sur) and 13 h 4 min (norte) old, and both have
    // dropped out of the list.
    expect((await t.call<DoorCheckReport[]>('GET', `${ev()}/door-checks`, undefined, owner)).body).toEqual([]);
  });
});
