import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee, EventBundle } from '../../../src/api/types.ts';
import { computeIndicators } from '../../../src/model/indicators.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;
let course: Record<'fuerte' | 'vino' | 'postre', string>;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Menú' }, owner)).body.id;
  const add = async (body: unknown) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/items/menu`, body, owner)).body.id;
  course = {
    fuerte: await add({ course: 'Plato fuerte', dish: 'Filete / Salmón / Risotto', guest_choice: true }),
    vino: await add({ course: 'Vino', dish: 'Tinto de la casa' }),
    postre: await add({ course: 'Postre', dish: 'Flan / Pay de queso', guest_choice: true }),
  };
});
afterAll(() => t.close());

const bundle = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const person = async (id: string): Promise<Attendee> => (await bundle()).attendees.find((a) => a.id === id)!;
const patch = (id: string, body: unknown) => t.call('PATCH', `/api/events/${eventId}/attendees/${id}`, body, owner);

async function confirmedPair(name: string): Promise<{ guest: string; people: string[] }> {
  const guest = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, passes: 2 }, owner)).body.id;
  await t.call('PATCH', `/api/events/${eventId}/guests/${guest}`, { status: 'confirmado', attending: 2, companions: [`Acompaña a ${name}`] }, owner);
  return { guest, people: (await bundle()).attendees.filter((a) => a.guest_id === guest).map((a) => a.id) };
}

describe('a dish per course', () => {
  it('stores each course’s dish, keeps the first one as the single dish, and clears with an empty dish', async () => {
    const { people: [ana] } = await confirmedPair('Ana');
    expect((await patch(ana, { menu_choices: { [course.fuerte]: 'Salmón', [course.postre]: 'Flan' } })).status).toBe(200);
    expect(await person(ana)).toMatchObject({ menu_choice: 'Salmón', menu_choices: { [course.fuerte]: 'Salmón', [course.postre]: 'Flan' } });

    await patch(ana, { menu_choices: { [course.postre]: '' } });
    expect(await person(ana)).toMatchObject({ menu_choice: 'Salmón', menu_choices: { [course.fuerte]: 'Salmón' } });

    // An older client sends only the single dish: it is the first choosing course's.
    await patch(ana, { menu_choice: 'Risotto' });
    expect((await person(ana)).menu_choices).toEqual({ [course.fuerte]: 'Risotto' });
  });

  it.each([
    ['a course where guests do not choose', () => ({ [course.vino]: 'Tinto' })],
    ['a course of no menu', () => ({ 'no-existe': 'Filete' })],
  ])('refuses %s and stores nothing', async (_label, choices) => {
    const { people: [p] } = await confirmedPair('Beto');
    await patch(p, { menu_choices: { [course.postre]: 'Pay de queso' } });
    const res = await patch(p, { menu_choices: { [course.fuerte]: 'Filete', ...choices() } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Ese tiempo del menú no existe o no deja elegir platillo');
    expect((await person(p)).menu_choices).toEqual({ [course.postre]: 'Pay de queso' });
  });

  it('drops a course’s dishes with the course', async () => {
    const extra = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/items/menu`, { course: 'Entrada', dish: 'Sopa / Crema', guest_choice: true }, owner)).body.id;
    const { people: [p] } = await confirmedPair('Carla');
    await patch(p, { menu_choices: { [extra]: 'Sopa', [course.postre]: 'Flan' } });
    expect((await t.call('DELETE', `/api/events/${eventId}/items/menu/${extra}`, undefined, owner)).status).toBe(200);
    expect((await person(p)).menu_choices).toEqual({ [course.postre]: 'Flan' });
  });

  it('brings back every dish of a withdrawn confirmation', async () => {
    const { guest, people } = await confirmedPair('Diana');
    await patch(people[0], { menu_choices: { [course.fuerte]: 'Filete', [course.postre]: 'Flan' } });
    await patch(people[1], { menu_choices: { [course.fuerte]: 'Salmón', [course.postre]: 'Pay de queso' } });
    const before = (await bundle()).attendees.filter((a) => a.guest_id === guest);
    await t.call('PATCH', `/api/events/${eventId}/guests/${guest}`, { status: 'no', attending: 0 }, owner);
    await t.call('PATCH', `/api/events/${eventId}/guests/${guest}`, { status: 'confirmado' }, owner);
    expect((await bundle()).attendees.filter((a) => a.guest_id === guest)).toEqual(before);
  });

  it('is counted per course by the app’s menu tally', async () => {
    const other = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Conteo' }, owner)).body.id;
    const add = async (body: unknown) => (await t.call<{ id: string }>('POST', `/api/events/${other}/items/menu`, body, owner)).body.id;
    const fuerte = await add({ course: 'Fuerte', dish: 'Filete / Salmón', guest_choice: true });
    const postre = await add({ course: 'Postre', dish: 'Flan / Pay', guest_choice: true });
    const guest = (await t.call<{ id: string }>('POST', `/api/events/${other}/guests`, { name: 'Eva', passes: 2 }, owner)).body.id;
    await t.call('PATCH', `/api/events/${other}/guests/${guest}`, { status: 'confirmado', attending: 2 }, owner);
    const ids = (await t.call<EventBundle>('GET', `/api/events/${other}`, undefined, owner)).body.attendees.map((a) => a.id);
    await t.call('PATCH', `/api/events/${other}/attendees/${ids[0]}`, { menu_choices: { [fuerte]: 'Filete', [postre]: 'Flan' } }, owner);
    await t.call('PATCH', `/api/events/${other}/attendees/${ids[1]}`, { menu_choices: { [fuerte]: 'Salmón', [postre]: 'Flan' } }, owner);
    const b = (await t.call<EventBundle>('GET', `/api/events/${other}`, undefined, owner)).body;
    expect(computeIndicators(b).conteoPorTiempo).toEqual([
      { id: fuerte, course: 'Fuerte', counts: [{ label: 'Filete', n: 1 }, { label: 'Salmón', n: 1 }] },
      { id: postre, course: 'Postre', counts: [{ label: 'Flan', n: 2 }] },
    ]);
  });

  describe('from the guest’s own reply', () => {
    let guest: string;
    beforeAll(async () => {
      await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner);
      guest = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Fer Gil', passes: 3 }, owner)).body.id;
    });
    const dishesOf = async () => (await bundle()).attendees.filter((a) => a.guest_id === guest).map((a) => [a.name, a.menu_choice, a.menu_choices]);
    const rsvp = (body: Record<string, unknown>) => t.call('POST', `/api/public/${eventId}/rsvp`, { guest, status: 'confirmado', ...body });

    it('takes a dish in each course for each person coming', async () => {
      const res = await rsvp({
        attending: 2,
        companions: ['Gabi Gil'],
        dishes: [
          { [course.fuerte]: 'Risotto', [course.postre]: 'Flan' },
          { [course.fuerte]: 'Filete', [course.postre]: 'Pay de queso' },
          { [course.fuerte]: 'Salmón' },
        ],
      });
      expect(res.status).toBe(200);
      expect(await dishesOf()).toEqual([
        ['Fer Gil', 'Risotto', { [course.fuerte]: 'Risotto', [course.postre]: 'Flan' }],
        ['Gabi Gil', 'Filete', { [course.fuerte]: 'Filete', [course.postre]: 'Pay de queso' }],
      ]);
    });

    it('takes them from the plain form, one field per course with a value per person', async () => {
      const form = new URLSearchParams([
        ['status', 'confirmado'],
        ['attending', '2'],
        ['companion', 'Gabi Gil'],
        [`dish-${course.fuerte}`, 'Salmón'],
        [`dish-${course.fuerte}`, 'Risotto'],
        [`dish-${course.postre}`, ''],
        [`dish-${course.postre}`, 'Flan'],
      ]).toString();
      const res = await t.call('POST', `/i/${eventId}/${guest}`, form, undefined, { 'content-type': 'application/x-www-form-urlencoded' });
      expect(res.status).toBe(303);
      expect(await dishesOf()).toEqual([
        ['Fer Gil', 'Salmón', { [course.fuerte]: 'Salmón' }],
        ['Gabi Gil', 'Risotto', { [course.fuerte]: 'Risotto', [course.postre]: 'Flan' }],
      ]);
    });

    it.each([
      ['a dish that is not an option', () => [{ [course.postre]: 'Helado' }]],
      ['a course where guests do not choose', () => [{ [course.vino]: 'Tinto de la casa' }]],
    ])('refuses %s and keeps the reply as it was', async (_label, dishes) => {
      const before = await dishesOf();
      const res = await rsvp({ attending: 2, dishes: dishes() });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('Elige un platillo de las opciones del menú.');
      expect(await dishesOf()).toEqual(before);
    });
  });
});
