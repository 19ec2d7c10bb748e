import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

/**
 * A bulk change of replies writes a few hundred rows per statement; a change of one guest goes
 * through the reply rule. Both must leave every guest and person the same: two twin events get
 * the same steps, one by bulk changes and one guest by guest, and are compared after each step.
 */

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
afterAll(() => t.close());

const call = async <B>(method: string, path: string, body?: unknown): Promise<B> => {
  const res = await t.call<B & { error?: string }>(method, path, body, owner);
  expect(res.status, `${method} ${path}: ${res.body.error ?? ''}`).toBeLessThan(300);
  return res.body;
};
const bundle = (eventId: string) => call<EventBundle>('GET', `/api/events/${eventId}`);

/** Everything the rule decides, without the ids (random on each side). */
async function state(eventId: string) {
  const b = await bundle(eventId);
  const course = new Map(b.menu.map((m) => [m.id, m.course]));
  const guest = new Map(b.guests.map((g) => [g.id, g.name]));
  const part = new Map((b.parts ?? []).map((p) => [p.id, p.name]));
  return {
    guests: b.guests.map((g) => [
      g.name,
      g.status,
      g.attending,
      g.passes,
      g.tables,
      g.children ?? 0,
      (g.parts ?? []).map((id) => part.get(id)),
      (g.part_replies ?? []).map((r) => [part.get(r.part_id), r.status, r.attending]).sort(),
    ]),
    persons: b.attendees
      .map((a) => [
        guest.get(a.guest_id),
        a.name,
        a.table_no,
        a.seat,
        a.restriction,
        a.menu_choice,
        Boolean(a.child),
        Object.entries(a.menu_choices ?? {})
          .map(([id, dish]) => `${course.get(id)}=${dish}`)
          .sort()
          .join(','),
      ])
      .sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y))),
  };
}

/** One event with seated families, dishes, children and a declined guest; with `parts`, two parts and guests invited to one or both. */
async function twin(parts = false): Promise<{ eventId: string; ids: string[] }> {
  const eventId = (await call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda gemela', date: '2031-02-14' })).id;
  await call('PUT', `/api/events/${eventId}/plan`, { tables: [{ n: 1, shape: 'redonda' }, { n: 2, shape: 'rect' }] });
  const fuerte = (await call<{ id: string }>('POST', `/api/events/${eventId}/items/menu`, { course: 'Plato fuerte', dish: 'Filete / Salmón', guest_choice: true })).id;
  const rows = [
    { name: 'Ana', passes: 1 },
    { name: 'Beto', passes: 3 },
    { name: 'Carla', passes: 3 },
    { name: 'Dani', passes: 2, status: 'no' },
    { name: 'Eva', passes: 1 },
    { name: 'Fer', passes: 2 },
  ];
  await call('POST', `/api/events/${eventId}/guests/import`, { rows });
  const ids = (await bundle(eventId)).guests.map((g) => g.id);
  const [, beto, carla, , eva] = ids;
  if (parts) {
    const civil = (await call<{ id: string }>('POST', `/api/events/${eventId}/parts`, { name: 'Civil' })).id;
    await call('POST', `/api/events/${eventId}/parts`, { name: 'Fiesta' });
    for (const id of [ids[0], carla]) await call('PATCH', `/api/events/${eventId}/guests/${id}`, { parts: [civil] });
  }
  await call('PATCH', `/api/events/${eventId}/guests/${carla}`, { children: 1 });
  await call('PATCH', `/api/events/${eventId}/guests/${beto}`, { status: 'confirmado', attending: 2, companions: ['Acompañante de Beto'] });
  await call('PATCH', `/api/events/${eventId}/guests/${carla}`, { status: 'confirmado', attending: 3 });
  await call('PATCH', `/api/events/${eventId}/guests/${eva}`, { status: 'confirmado', attending: 1 });
  const people = (await bundle(eventId)).attendees;
  const of = (id: string) => people.filter((p) => p.guest_id === id).map((p) => p.id);
  await call('POST', `/api/events/${eventId}/seat`, { ids: of(beto), table_no: 1, seats: [0, 1] });
  await call('POST', `/api/events/${eventId}/seat`, { ids: of(carla), table_no: 2 });
  await call('POST', `/api/events/${eventId}/seat`, { ids: of(eva), table_no: 1, seats: [2] });
  await call('PATCH', `/api/events/${eventId}/attendees/${of(beto)[1]}`, { menu_choices: { [fuerte]: 'Salmón' }, restriction: 'Sin gluten' });
  return { eventId, ids };
}

describe('a bulk change of replies and the reply rule of one guest', () => {
  it.each([
    ['', false],
    [' on an event with parts, each part answered', true],
  ])('leave every guest, person, place, dish and child the same, step after step%s', async (_label, parts) => {
    const bulk = await twin(parts);
    const single = await twin(parts);
    expect(await state(bulk.eventId)).toEqual(await state(single.eventId));

    const steps: { status: string; between?: (e: { eventId: string; ids: string[] }) => Promise<void> }[] = [
      { status: 'no' },
      {
        status: 'confirmado',
        // Somebody takes Beto's first seat meanwhile: his kept holder comes back without it.
        between: async ({ eventId, ids }) => {
          await call('PATCH', `/api/events/${eventId}/guests/${ids[0]}`, { status: 'confirmado', attending: 1 });
          const ana = (await bundle(eventId)).attendees.filter((p) => p.guest_id === ids[0]).map((p) => p.id);
          await call('POST', `/api/events/${eventId}/seat`, { ids: ana, table_no: 1, seats: [0] });
        },
      },
      { status: 'pendiente' },
      { status: 'confirmado' },
    ];
    for (const step of steps) {
      if (step.between) {
        await step.between(bulk);
        await step.between(single);
      }
      const reply = await call<{ changed: number }>('POST', `/api/events/${bulk.eventId}/guests/bulk`, { ids: bulk.ids, change: { kind: 'estado', status: step.status } });
      expect(reply.changed).toBe(bulk.ids.length);
      const now = await bundle(single.eventId);
      for (const id of single.ids) {
        // On an event with parts a status alone answers every part with the guest's count, as the bulk change does.
        if (now.guests.find((g) => g.id === id)?.status !== step.status) await call('PATCH', `/api/events/${single.eventId}/guests/${id}`, parts ? { status: step.status } : { status: step.status, attending: 0 });
      }
      expect(await state(bulk.eventId), `after «${step.status}»`).toEqual(await state(single.eventId));
    }
    // The rule did its work: Beto came back with his companion and her dish, but not to the seat taken
    // meanwhile (with parts, each part answered for all of his passes: a third person too).
    const persons = (await state(bulk.eventId)).persons.filter((p) => p[0] === 'Beto');
    expect(persons.map((p) => [p[1], p[2], p[3], p[7]])).toEqual([
      ...(parts ? [['Acompañante 2', null, null, '']] : []),
      ['Acompañante de Beto', 1, 1, 'Plato fuerte=Salmón'],
      ['Beto', null, null, ''],
    ]);
    if (parts) expect((await state(bulk.eventId)).guests.find((g) => g[0] === 'Carla')?.[7]).toEqual([['Civil', 'confirmado', 3]]);
  });
});
