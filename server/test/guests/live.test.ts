/*
 * Compares what the live stream sends after a guest is edited with what a fresh load of the event
 * returns. Each case opens the stream, adds and edits a guest through the API, reads changes until
 * the edited guest appears, and then fetches the bundle. The two must agree record for record,
 * because an open copy puts the streamed records in place of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-05-02' }, owner)).body.id;
});
afterAll(() => t.close());

const bundleNow = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;

describe('a guest edited reaches every open copy as the records the bundle holds', () => {
  // Each case gives a title, the status the guest has after the edit, and a function that makes
  // the edits and returns the guest's id. The status is part of how the test recognises the right
  // change.
  it.each([
    [
      'edited',
      'confirmado',
      async () => {
        const id = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Rosa Medina', passes: 2 }, owner)).body.id;
        await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { status: 'confirmado', attending: 2, companions: ['Pedro'], restriction: 'Vegetariana' }, owner);
        return id;
      },
    ],
    [
      'renamed',
      'pendiente',
      async () => {
        const id = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Tío Pepe', passes: 1 }, owner)).body.id;
        await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { name: 'Tío José', tags: ['Familia'] }, owner);
        return id;
      },
    ],
  ] as const)('%s', async (_case, status, make) => {
    // The stream must be open and ready before make runs, or the changes could pass before anyone
    // listens.
    const stream = await openStream(t.app, `/api/events/${eventId}/live`, owner);
    await stream.ready();
    const id = await make();
    // A change without a guests list never matches, so the loop reads on. If the edit were never
    // sent, the test would end in a failure while waiting.
    let change = await stream.change();
    // The add before the edit asks for a full load; the edit brings the guest as it is now.
    while (!change.guests?.some((g) => g.id === id && g.status === status)) change = await stream.change();
    await stream.close();
    const b = await bundleNow();
    expect(change.reload).toBeUndefined();
    // toEqual on a list of one also proves that no other guest travels with the change.
    expect(change.guests).toEqual([b.guests.find((g) => g.id === id)]);
    expect(change.attendees).toEqual(b.attendees.filter((a) => a.guest_id === id));
    // Without this, two empty lists would pass the comparison above.
    expect(change.attendees?.length).toBeGreaterThan(0);
  });
});
