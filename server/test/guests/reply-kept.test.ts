/*
 * Follows a confirmed household whose reply is withdrawn and then given again, and checks what
 * comes back. Each test builds the same family of three, with dishes and seats at table 10, sets
 * the reply to no or pendiente, sometimes changes the event meanwhile, and confirms again. The
 * kept persons return with their names, dishes and restrictions, whereas seats return only where
 * there is still room. Other cases cover fewer or more places than before and the removal of the
 * kept reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Attendee, EventBundle, Guest, GuestStatus } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
// Each case on its own event, so places taken by one never crowd another.
beforeEach(async () => {
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Pérez', date: '2031-02-14' }, owner)).body.id;
  // Confirming and seating below depend on this plan: the family sits at table 10, and table 11
  // serves the test of a table that fills up.
  const plan = await t.call('PUT', `/api/events/${eventId}/plan`, { tables: [{ n: 10, name: 'Mesa 10' }, { n: 11, shape: 'redonda' }] }, owner);
  expect(plan.status).toBe(200);
});
afterAll(() => t.close());

const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const patchGuest = (id: string, patch: Record<string, unknown>) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, patch, owner);
const peopleOf = (b: EventBundle, id: string): Attendee[] => b.attendees.filter((a) => a.guest_id === id);
/**
 * The exclamation mark assumes the invitation exists; tests here use it only for guests that have
 * not been deleted.
 */
const guestOf = (b: EventBundle, id: string): Guest => b.guests.find((g) => g.id === id)!;
/**
 * The picture of a household that tests compare before and after. It includes the id, so a
 * restored person must be the same record and not a new one with equal values.
 */
const persons = (b: EventBundle, id: string) =>
  peopleOf(b, id).map((a) => ({ id: a.id, name: a.name, menu_choice: a.menu_choice, restriction: a.restriction, table_no: a.table_no, seat: a.seat }));

/** The reply of the report: 3 of 4 with named companions, a dish each, seated together at Mesa 10. */
async function confirmedFamily(name: string): Promise<string> {
  // Four passes but three attending, so tests can tell a return to the kept number from a return
  // to the full passes.
  const id = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, passes: 4 }, owner)).body.id as string;
  expect((await patchGuest(id, { status: 'confirmado', attending: 3, companions: ['Lucía Pérez', 'Tomás Pérez'] })).status).toBe(200);
  const people = peopleOf(await bundle(), id);
  const dishes = ['Filete', 'Salmón', 'Risotto'];
  for (const [i, person] of people.entries()) {
    // Person 0 gets Filete, person 1 Salmón and person 2 Risotto. Only person 1 has a restriction,
    // so a mix-up between persons would be noticed.
    const patch = { menu_choice: dishes[i], seat: i, ...(i === 1 ? { restriction: 'Sin gluten' } : {}) };
    expect((await t.call('PATCH', `/api/events/${eventId}/attendees/${person.id}`, patch, owner)).status).toBe(200);
  }
  // Ids and seats pair up by position: the holder takes seat 0 and the two companions seats 1 and
  // 2.
  expect((await t.call('POST', `/api/events/${eventId}/seat`, { ids: people.map((p) => p.id), table_no: 10, seats: [0, 1, 2] }, owner)).status).toBe(200);
  return id;
}

describe('a reply changed from the app and changed back', () => {
  // What the app sends: "No asiste" / "Pendiente" with 0 places, then "Confirmado" without places,
  // or "Deshacer" with the places the guest had.
  it.each<[string, GuestStatus, Record<string, unknown>]>([
    ['No asiste, then Confirmado', 'no', {}],
    ['Pendiente, then Confirmado', 'pendiente', {}],
    ['No asiste, then Deshacer', 'no', { attending: 3 }],
    ['Pendiente, then Deshacer', 'pendiente', { attending: 3 }],
  ])('%s brings back every person, dish, restriction and seat', async (_label, away, back) => {
    // The status and the number of fields sent back make each case's name distinct, for example
    // "Ana Pérez no 1". That is why the holder is matched by the start of the name below.
    const id = await confirmedFamily(`Ana Pérez ${away} ${Object.keys(back).length}`);
    const before = persons(await bundle(), id);
    expect(before.map((p) => [p.name, p.menu_choice, p.table_no, p.seat])).toEqual([
      [expect.stringMatching(/^Ana Pérez/), 'Filete', 10, 0],
      ['Lucía Pérez', 'Salmón', 10, 1],
      ['Tomás Pérez', 'Risotto', 10, 2],
    ]);

    // This is the step that must set the household aside: the companions leave the bundle, but
    // their data has to survive for the next confirmation.
    expect((await patchGuest(id, { status: away, attending: 0 })).status).toBe(200);
    let b = await bundle();
    // While not confirmed only the holder is listed, off every table.
    expect(peopleOf(b, id).map((a) => [a.name, a.table_no, a.seat])).toEqual([[before[0].name, null, null]]);
    expect(guestOf(b, id)).toMatchObject({ status: away, attending: 0, tables: '' });

    // When back is empty no number is sent, and the reply must still return to the 3 who were
    // coming, not to the 4 passes.
    expect((await patchGuest(id, { status: 'confirmado', ...back })).status).toBe(200);
    b = await bundle();
    expect(persons(b, id)).toEqual(before);
    expect(guestOf(b, id)).toMatchObject({ status: 'confirmado', attending: 3, passes: 4, tables: '10' });
  });

  it('goes through Pendiente and No asiste in a row and still restores once, then forgets', async () => {
    const id = await confirmedFamily('Bea Pérez');
    const before = persons(await bundle(), id);
    await patchGuest(id, { status: 'pendiente', attending: 0 });
    // The second withdrawal finds only the holder listed. It must not replace the three persons
    // kept by the first one, or the companions would be lost.
    await patchGuest(id, { status: 'no', attending: 0 });
    await patchGuest(id, { status: 'confirmado' });
    expect(persons(await bundle(), id)).toEqual(before);
    // Lowering a confirmed reply drops companions for good, as before.
    await patchGuest(id, { status: 'confirmado', attending: 1 });
    // The reply kept now is that of one person. If the earlier set of three had not been
    // forgotten, the next confirmation would bring the companions back.
    await patchGuest(id, { status: 'no', attending: 0 });
    await patchGuest(id, { status: 'confirmado' });
    expect(persons(await bundle(), id).map((p) => p.name)).toEqual(['Bea Pérez']);
  });

  it('seats a kept person only where the place is still free, and leaves the rest unseated', async () => {
    const id = await confirmedFamily('Carla Pérez');
    const before = persons(await bundle(), id);
    await patchGuest(id, { status: 'no', attending: 0 });
    // Meanwhile somebody else takes seat 1 of Mesa 10.
    const other = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Diego Ruiz', passes: 1 }, owner)).body.id as string;
    await patchGuest(other, { status: 'confirmado', attending: 1 });
    const diego = peopleOf(await bundle(), other)[0];
    // Seat 1 was Lucía's, the middle one of the three.
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [diego.id], table_no: 10, seats: [1] }, owner);

    await patchGuest(id, { status: 'confirmado' });
    const after = persons(await bundle(), id);
    // Lucía gets back everything but her place. She is not moved to another seat, and the two
    // beside her return to seats 0 and 2.
    expect(after.map((p) => [p.name, p.menu_choice, p.restriction, p.table_no, p.seat])).toEqual([
      [before[0].name, 'Filete', '', 10, 0],
      ['Lucía Pérez', 'Salmón', 'Sin gluten', null, null],
      ['Tomás Pérez', 'Risotto', '', 10, 2],
    ]);
    // The person who took the seat meanwhile is not pushed out.
    expect(peopleOf(await bundle(), other)[0]).toMatchObject({ table_no: 10, seat: 1 });
  });

  it('leaves kept persons unseated at a table that filled up meanwhile', async () => {
    // Table 11 is round (8 places): the family sits there, then it fills up while they are away.
    const id = await confirmedFamily('Elena Pérez');
    const family = peopleOf(await bundle(), id);
    // Moves the family away from table 10, so the places to be restored are those at table 11.
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: family.map((p) => p.id), table_no: 11, seats: [0, 1, 2] }, owner);
    await patchGuest(id, { status: 'no', attending: 0 });
    const crowd = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Grupo Lleno', passes: 6 }, owner)).body.id as string;
    await patchGuest(crowd, { status: 'confirmado', attending: 6 });
    // No seats are named here, so what counts is the number of places: 8 less 6 leaves 2 for a
    // family of three.
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: peopleOf(await bundle(), crowd).map((p) => p.id), table_no: 11 }, owner);
    await patchGuest(id, { status: 'confirmado' });
    // Eight places, six taken: the first two persons back get in, the third does not.
    expect(persons(await bundle(), id).map((p) => [p.table_no, p.seat])).toEqual([[11, 0], [11, 1], [null, null]]);

  });

  it('leaves kept persons unseated when their table was deleted', async () => {
    const id = await confirmedFamily('Fabiola Pérez');
    // The table is deleted while the family is away, so the kept places point at a table that no
    // longer exists.
    await patchGuest(id, { status: 'pendiente', attending: 0 });
    expect((await t.call('DELETE', `/api/events/${eventId}/tables/10`, undefined, owner)).status).toBe(200);
    await patchGuest(id, { status: 'confirmado' });
    // The confirmation still goes through and the dishes remain; only table and seat are empty.
    expect(persons(await bundle(), id).map((p) => [p.name, p.menu_choice, p.table_no, p.seat])).toEqual([
      ['Fabiola Pérez', 'Filete', null, null],
      ['Lucía Pérez', 'Salmón', null, null],
      ['Tomás Pérez', 'Risotto', null, null],
    ]);
  });

  // Three persons are kept in each case. Asking for 2 brings back the first two, passes lowered to
  // 2 cap the return even when no number is sent, and asking for 4 brings back all three plus one
  // filler, numbered as the third companion.
  it.each([
    ['fewer places than were kept', { attending: 2 }, 4, ['Gina Pérez', 'Lucía Pérez']],
    ['passes lowered meanwhile', {}, 2, ['Hugo Pérez', 'Lucía Pérez']],
    ['more places than were kept', { attending: 4 }, 4, ['Iris Pérez', 'Lucía Pérez', 'Tomás Pérez', 'Acompañante 3']],
  ])('confirming with %s brings back the first persons and names the rest as before', async (_label, back, passes, names) => {
    // The first expected name is the holder's, so it also names the invitation.
    const name = names[0];
    const id = await confirmedFamily(name);
    await patchGuest(id, { status: 'no', attending: 0 });
    // Four is what the family was created with, so only the case that lowers the passes sends this
    // patch, and it does so while the reply is withdrawn.
    if (passes !== 4) expect((await patchGuest(id, { passes })).status).toBe(200);
    expect((await patchGuest(id, { status: 'confirmado', ...back })).status).toBe(200);
    const b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(names);
    expect(guestOf(b, id).attending).toBe(names.length);
  });

  it('forgets the kept persons with the invitation', async () => {
    const id = await confirmedFamily('Julia Pérez');
    await patchGuest(id, { status: 'no', attending: 0 });
    expect((await t.call('DELETE', `/api/events/${eventId}/guests/${id}`, undefined, owner)).status).toBe(200);
    // Read straight from the table, because a deleted invitation is gone from the bundle and a
    // leftover row would not show there.
    const left = await t.deps.db.selectFrom('kept_replies').select('guest_id').where('guest_id', '=', id).execute();
    expect(left).toEqual([]);
  });
});
