/*
 * Checks, through the app's own routes, when a guest edit that carries a version is accepted and
 * when it is refused. One organiser and one event are made once and shared, while each case adds
 * its own guest, so a rename in one cannot disturb another. A case computes the version from the
 * guest as the event shows it, lets something else touch that guest, then sends the old version
 * with a PATCH and looks at the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, Guest } from '../../../src/api/types.ts';
import { guestVersion } from '../../../src/model/guestVersion.ts';
import { GUEST_CHANGED_MEANWHILE } from '../../src/messages.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-05-02' }, owner)).body.id;
});
afterAll(() => t.close());

/**
 * Reads the guest from the event bundle rather than the database, so the version is computed from
 * the same record a client receives.
 */
const guestNow = async (id: string): Promise<Guest> =>
  (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.guests.find((g) => g.id === id)!;
const addGuest = async (body: Record<string, unknown>) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, body, owner)).body.id;
const patch = (id: string, body: Record<string, unknown>) => t.call<{ error?: string; guest?: Guest; version?: string }>('PATCH', `/api/events/${eventId}/guests/${id}`, body, owner);

describe('saving a guest over a version', () => {
  it('applies an edit made on the version the event shows, and refuses one made on an older version with the guest as it is now', async () => {
    const id = await addGuest({ name: 'Rosa Medina', passes: 2, phone: '5512345678', email: 'rosa@example.com', tags: ['Novia'] });
    const opened = guestVersion(await guestNow(id));
    // Another planner renames her first.
    expect((await patch(id, { name: 'Rosa Medina López', version: opened })).status).toBe(200);
    // The late edit touches `restriction`, which the rename left alone, and is still refused: the
    // check is on the guest's version, not on whether both edits meet in one field.
    const late = await patch(id, { restriction: 'Vegetariana', version: opened });
    expect(late.status).toBe(409);
    expect(late.body.error).toBe(GUEST_CHANGED_MEANWHILE);
    expect(late.body.guest?.name).toBe('Rosa Medina López');
    const now = await guestNow(id);
    expect(now.restriction).toBe('');
    // The reply's version is the one to save over when the planner keeps theirs.
    expect(late.body.version).toBe(guestVersion(now));
    expect((await patch(id, { restriction: 'Vegetariana', version: late.body.version })).status).toBe(200);
    expect((await guestNow(id)).restriction).toBe('Vegetariana');
  });

  it('keeps older clients that send no version as they were: the last save wins', async () => {
    const id = await addGuest({ name: 'Tío Pepe' });
    expect((await patch(id, { name: 'Tío José' })).status).toBe(200);
    expect((await patch(id, { name: 'Tío Pepe' })).status).toBe(200);
    expect((await guestNow(id)).name).toBe('Tío Pepe');
  });

  // A reply changes the version and a check-in does not, so an editor left open during arrivals
  // can still be saved. The middle column holds functions because `eventId` and `owner` are set
  // only after this table is built.
  it.each([
    ['a reply set by another planner', (id: string) => patch(id, { status: 'confirmado', attending: 2 }), 409],
    ['an arrival at the door', (id: string) => t.call('POST', `/api/events/${eventId}/checkin`, { code: id }, owner), 200],
  ] as const)('after %s, an edit of the version before answers %i', async (_case, meanwhile, status) => {
    const id = await addGuest({ name: 'Familia Ortiz', passes: 3 });
    const opened = guestVersion(await guestNow(id));
    await meanwhile(id);
    expect((await patch(id, { group_name: 'Novio', version: opened })).status).toBe(status);
  });
});
