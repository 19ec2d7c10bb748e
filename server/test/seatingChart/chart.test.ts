import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, SeatingChart } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador');
});
afterAll(() => t.close());

async function newEvent(): Promise<string> {
  const res = await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random()}` }, owner);
  return res.body.id;
}

const bundleOf = async (id: string) => (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
const chartOf = async (id: string) => (await t.call<SeatingChart>('GET', `/api/events/${id}/seating-chart`, undefined, owner)).body;

/** A confirmed invitation of `count` persons. */
async function household(eventId: string, name: string, count: number): Promise<{ guestId: string; persons: string[] }> {
  const made = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, passes: count }, owner);
  expect(made.status).toBeLessThan(300);
  const reply = await t.call('PATCH', `/api/events/${eventId}/guests/${made.body.id}`, { status: 'confirmado', attending: count }, owner);
  expect(reply.status).toBeLessThan(300);
  const b = await bundleOf(eventId);
  return { guestId: made.body.id, persons: b.attendees.filter((a) => a.guest_id === made.body.id).map((a) => a.id) };
}

describe('tables in the drawn room', () => {
  it('are made several at once with their layout, moved, locked, and shown in the bundle the phone reads', async () => {
    const id = await newEvent();
    const batch = await t.call<{ n: number[] }>('POST', `/api/events/${id}/tables/batch`, {
      tables: Array.from({ length: 10 }, (_, i) => ({ shape: 'redonda', places: 10, x: i * 200, y: 100 })),
    }, owner);
    expect(batch.status).toBe(201);
    expect(batch.body.n).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const moved = await t.call('PATCH', `/api/events/${id}/tables/3`, { x: 640, y: 480, rotation: 45, locked: true, name: 'Padrinos' }, owner);
    expect(moved.status).toBe(200);
    const b = await bundleOf(id);
    expect(b.tables).toHaveLength(10);
    expect(b.tables[2]).toMatchObject({ n: 3, name: 'Padrinos', shape: 'redonda', places: 10, x: 640, y: 480, rotation: 45, locked: true });
    expect(b.tables[0]).toMatchObject({ places: 10, x: 0, y: 100, rotation: 0, locked: false });
  });

  it("follow the shape's usual places when the phone changes the shape alone, and keep a count given with it", async () => {
    const id = await newEvent();
    await t.call('POST', `/api/events/${id}/tables/batch`, { tables: [{ shape: 'cuadrada', places: 12 }, { places: 20 }] }, owner);
    await t.call('PATCH', `/api/events/${id}/tables/1`, { shape: 'imperial' }, owner);
    await t.call('PATCH', `/api/events/${id}/tables/2`, { shape: 'imperial', places: 18 }, owner);
    const b = await bundleOf(id);
    expect(b.tables.map((x) => [x.shape, x.places])).toEqual([['imperial', 14], ['imperial', 18]]);
  });

  it.each([
    ['places below 2', { places: 1 }],
    ['places above 24', { places: 25 }],
    ['a position outside the room', { x: 50_000 }],
    ['a position left of the room', { x: -10 }],
    ['a turn of a full circle', { rotation: 360 }],
    ['an unknown shape', { shape: 'ovalada' }],
  ])('refuse %s with a Spanish message', async (_case, patch) => {
    const id = await newEvent();
    await t.call('POST', `/api/events/${id}/tables`, {}, owner);
    const res = await t.call('PATCH', `/api/events/${id}/tables/1`, patch, owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Revisa los datos de la mesa');
  });
});

describe('seat moves', () => {
  it('seat a whole household at once, refuse a table that would go past its places and change nothing then', async () => {
    const id = await newEvent();
    await t.call('POST', `/api/events/${id}/tables/batch`, { tables: [{ places: 4 }, { places: 6, name: 'Primos' }] }, owner);
    const garcia = await household(id, 'Familia García', 3);
    const lopez = await household(id, 'Familia López', 2);
    const seat = (moves: { id: string; table_no: number | null }[]) => t.call('POST', `/api/events/${id}/seat-moves`, { moves }, owner);

    expect((await seat(garcia.persons.map((p) => ({ id: p, table_no: 1 })))).status).toBe(200);
    let b = await bundleOf(id);
    expect(b.attendees.filter((a) => a.table_no === 1)).toHaveLength(3);
    expect(b.guests.find((g) => g.id === garcia.guestId)?.tables).toBe('1');

    const refused = await seat(lopez.persons.map((p) => ({ id: p, table_no: 1 })));
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('La mesa 1 tiene 4 lugares y ya hay 3 personas: no caben 2 personas más.');
    b = await bundleOf(id);
    expect(b.attendees.filter((a) => a.guest_id === lopez.guestId).map((a) => a.table_no)).toEqual([null, null]);

    // Moving within the same table, or away from a full one, is never refused.
    expect((await seat(garcia.persons.map((p) => ({ id: p, table_no: 1 })))).status).toBe(200);
    const named = await seat([...garcia.persons, ...lopez.persons].map((p) => ({ id: p, table_no: 2 })));
    expect(named.status).toBe(200);
    const tooMany = await household(id, 'Familia Ruiz', 2);
    const full = await seat(tooMany.persons.map((p) => ({ id: p, table_no: 2 })));
    expect(full.body.error).toBe('La mesa 2 (Primos) tiene 6 lugares y ya hay 5 personas: no caben 2 personas más.');
  });

  it('refuse one person twice, a person of another event and a table that does not exist', async () => {
    const id = await newEvent();
    const other = await newEvent();
    await t.call('POST', `/api/events/${id}/tables`, {}, owner);
    const stranger = await household(other, 'Ajeno', 1);
    const mine = await household(id, 'Propio', 1);
    const twice = await t.call('POST', `/api/events/${id}/seat-moves`, { moves: [{ id: mine.persons[0], table_no: 1 }, { id: mine.persons[0], table_no: null }] }, owner);
    expect([twice.status, twice.body.error]).toEqual([400, 'Revisa a quién sentar y en qué mesa']);
    const foreign = await t.call('POST', `/api/events/${id}/seat-moves`, { moves: [{ id: stranger.persons[0], table_no: 1 }] }, owner);
    expect([foreign.status, foreign.body.error]).toEqual([404, 'No encontramos a esa persona en este evento']);
    const missing = await t.call('POST', `/api/events/${id}/seat-moves`, { moves: [{ id: mine.persons[0], table_no: 7 }] }, owner);
    expect([missing.status, missing.body.error]).toEqual([404, 'No existe la mesa 7']);
  });
});

describe('the room and its rules', () => {
  it('keeps the room objects, changes and removes them, each change a new revision', async () => {
    const id = await newEvent();
    const made = await t.call<{ id: string }>('POST', `/api/events/${id}/seating-chart/objects`, { kind: 'pista', label: 'Pista', x: 500, y: 400, w: 400, h: 300 }, owner);
    expect(made.status).toBe(201);
    const first = await chartOf(id);
    expect(first.objects).toEqual([{ id: made.body.id, kind: 'pista', label: 'Pista', x: 500, y: 400, w: 400, h: 300, rotation: 0 }]);
    await t.call('PATCH', `/api/events/${id}/seating-chart/objects/${made.body.id}`, { x: 520, rotation: 90 }, owner);
    const second = await chartOf(id);
    expect(second.objects[0]).toMatchObject({ x: 520, y: 400, rotation: 90 });
    expect(second.revision).toBeGreaterThan(first.revision);
    expect((await t.call('DELETE', `/api/events/${id}/seating-chart/objects/${made.body.id}`, undefined, owner)).status).toBe(200);
    const gone = await t.call('DELETE', `/api/events/${id}/seating-chart/objects/${made.body.id}`, undefined, owner);
    expect([gone.status, gone.body.error]).toEqual([404, 'No encontramos ese objeto del salón']);
    const bad = await t.call('POST', `/api/events/${id}/seating-chart/objects`, { kind: 'alberca', x: 0, y: 0, w: 100, h: 100 }, owner);
    expect([bad.status, bad.body.error]).toEqual([400, 'Revisa el objeto del salón: tipo, posición y tamaño']);
  });

  it('keeps one rule per pair of invitations of the event, and drops it with either invitation', async () => {
    const id = await newEvent();
    const other = await newEvent();
    const a = await household(id, 'Tía Rosa', 1);
    const b = await household(id, 'Tío Pepe', 1);
    const outside = await household(other, 'Ajeno', 1);
    const rule = (kind: string, x: string, y: string) => t.call<{ id: string; error?: string }>('POST', `/api/events/${id}/seating-chart/rules`, { kind, a: x, b: y }, owner);

    const made = await rule('separados', a.guestId, b.guestId);
    expect(made.status).toBe(201);
    expect((await chartOf(id)).rules).toEqual([{ id: made.body.id, kind: 'separados', a: [a.guestId, b.guestId].sort()[0], b: [a.guestId, b.guestId].sort()[1] }]);
    const cases: [string, Awaited<ReturnType<typeof rule>>, number, string][] = [
      ['the same pair the other way round', await rule('juntos', b.guestId, a.guestId), 409, 'Ya hay una regla entre estas dos invitaciones'],
      ['one invitation with itself', await rule('juntos', a.guestId, a.guestId), 400, 'Una regla necesita dos invitaciones distintas'],
      ["another event's invitation", await rule('juntos', a.guestId, outside.guestId), 404, 'No encontramos esas invitaciones en este evento'],
    ];
    for (const [, res, status, error] of cases) expect([res.status, res.body.error]).toEqual([status, error]);

    expect((await t.call('DELETE', `/api/events/${id}/guests/${b.guestId}`, undefined, owner)).status).toBeLessThan(300);
    expect((await chartOf(id)).rules).toEqual([]);
  });
});
