/*
 * Checks that a guest import can be undone as a whole, once, and only while none of its guests has
 * been touched since. A test makes an event that already has one guest, imports a list of names,
 * and sends back the import's id to undo it. It then reads the event's bundle to see who is left.
 * A blocked undo must name the guests in the way and remove nobody.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
afterAll(() => t.close());

async function eventWithImport(names: string[]): Promise<{ eventId: string; importId: string; ids: string[] }> {
  const eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Luna', date: '2031-02-14' }, owner)).body.id;
  // Added by hand before the import, so a test can tell removing the imported guests from emptying
  // the event.
  expect((await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Ya Estaba' }, owner)).status).toBe(201);
  const res = await t.call<{ added: number; import_id: string }>('POST', `/api/events/${eventId}/guests/import`, { rows: names.map((name) => ({ name, passes: 2 })) }, owner);
  expect(res.body.added).toBe(names.length);
  // The ids come in the bundle's order, which tests take to be the order of the names: ids[1] is
  // expected to be Beto.
  const ids = (await bundle(eventId)).guests.filter((g) => names.includes(g.name)).map((g) => g.id);
  return { eventId, importId: res.body.import_id, ids };
}
const bundle = async (eventId: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const undo = (eventId: string, importId: string) => t.call<{ removed?: number; error?: string }>('POST', `/api/events/${eventId}/guests/import/undo`, { import: importId }, owner);

describe('undoing an import', () => {
  it('removes the guests it added and nobody else, once', async () => {
    const { eventId, importId } = await eventWithImport(['Ana', 'Beto', 'Carla']);
    expect(await undo(eventId, importId)).toMatchObject({ status: 200, body: { removed: 3 } });
    const left = await bundle(eventId);
    expect(left.guests.map((g) => g.name)).toEqual(['Ya Estaba']);
    // The persons of the removed guests must go with them, leaving the one who was there before.
    expect(left.attendees.map((a) => a.name)).toEqual(['Ya Estaba']);
    expect((await undo(eventId, importId)).body.error).toBe('Esa importación ya se deshizo');
  });

  // Three kinds of touch, each made to one guest of three. Any of them blocks the undo for the
  // whole import, not just for that guest.
  it.each([
    ['a reply', (eventId: string, id: string) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { status: 'confirmado', attending: 2 }, owner)],
    ['an edit', (eventId: string, id: string) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { phone: '5512345678' }, owner)],
    ['an arrival', (eventId: string, id: string) => t.call('POST', `/api/events/${eventId}/checkin`, { code: id, count: 1 }, owner)],
  ])('is refused after %s to one of its guests, naming them, and removes nobody', async (_label, touch) => {
    const { eventId, importId, ids } = await eventWithImport(['Ana', 'Beto', 'Carla']);
    expect((await touch(eventId, ids[1])).status).toBeLessThan(300);
    const before = JSON.stringify(await bundle(eventId));
    expect(await undo(eventId, importId)).toMatchObject({ status: 409, body: { error: 'No se puede deshacer la importación: ya cambió, respondió o llegó: Beto.' } });
    // The touch itself is already in the snapshot, so a difference here could only come from the
    // refused undo.
    expect(JSON.stringify(await bundle(eventId))).toBe(before);
  });

  it('names at most five of the guests that block it and counts the rest', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `Invitado ${i + 1}`);
    const { eventId, importId, ids } = await eventWithImport(names);
    // Seven of the eight decline. Five are named and 7 - 5 = 2 are counted, and with more than one
    // guest the message turns to the plural.
    for (const id of ids.slice(0, 7)) await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { status: 'no', attending: 0 }, owner);
    expect((await undo(eventId, importId)).body.error).toBe(
      'No se puede deshacer la importación: ya cambiaron, respondieron o llegaron 7 de sus invitados: Invitado 1, Invitado 2, Invitado 3, Invitado 4, Invitado 5 y 2 más.',
    );
  });

  it('answers 404 for an import of another event', async () => {
    const first = await eventWithImport(['Ana']);
    const second = await eventWithImport(['Beto']);
    // The import is real and not yet undone, but it belongs to the first event, so looking it up
    // by its id alone would not do.
    expect(await undo(second.eventId, first.importId)).toMatchObject({ status: 404, body: { error: 'Esa importación ya no se puede deshacer' } });
  });
});
