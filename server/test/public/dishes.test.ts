import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, look } from '../publicFixture.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => new Date('2031-03-01T18:00:00Z') });
  owner = await t.token();
});
afterAll(() => t.close());

interface Menu {
  id: string;
  guest: string;
  fuerte: string;
  postre: string;
}

/** A published wedding whose menu lets guests choose in two courses, and one invitation of three passes. */
async function menuWedding(): Promise<Menu> {
  const { id } = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random().toString(36).slice(2, 8)}`, date: '2031-04-12' }, owner)).body;
  const course = async (body: object) => (await t.call<{ id: string }>('POST', `/api/events/${id}/items/menu`, body, owner)).body.id;
  await course({ course: 'Entrada', dish: 'Crema de elote / Sopa de tortilla', guest_choice: false });
  const fuerte = await course({ course: 'Plato fuerte', dish: 'Filete / Salmón / Risotto', guest_choice: true });
  const postre = await course({ course: 'Postre', dish: 'Flan / Pay de queso', guest_choice: true });
  await t.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner);
  const guest = (await t.call<{ id: string }>('POST', `/api/events/${id}/guests`, { name: 'Familia Gil', passes: 3 }, owner)).body.id;
  return { id, guest, fuerte, postre };
}

const people = async (m: Menu) =>
  (await t.call<EventBundle>('GET', `/api/events/${m.id}`, undefined, owner)).body.attendees.filter((a) => a.guest_id === m.guest).map((a) => [a.name, a.menu_choice, a.menu_choices]);

/** Each select of the page: its label, field name, options and the chosen one. */
function selects(page: string): [string, string, string[], string][] {
  return [...page.matchAll(/<label for="(dish-[^"]+)">([^<]+)<\/label><select id="\1" name="([^"]+)"[^>]*>(.*?)<\/select>/g)].map((m) => {
    const options = [...m[4].matchAll(/<option( value="")?( selected)?>([^<]*)<\/option>/g)];
    return [m[2], m[3], options.filter((o) => !o[1]).map((o) => o[3]), options.find((o) => o[2])?.[3] ?? ''];
  });
}

describe('the reply form’s dishes', () => {
  it('offer each person a choice in every course that lets guests choose, with the options of its dish text', async () => {
    const m = await menuWedding();
    const page = (await look(t, `/i/${m.id}/${m.guest}`)).body as string;
    const fuerte = ['Filete', 'Salmón', 'Risotto'];
    const postre = ['Flan', 'Pay de queso'];
    expect(selects(page)).toEqual([
      ['Plato fuerte', `dish-${m.fuerte}`, fuerte, ''],
      ['Postre', `dish-${m.postre}`, postre, ''],
      ['Plato fuerte del acompañante\u00a01', `dish-${m.fuerte}`, fuerte, ''],
      ['Postre del acompañante\u00a01', `dish-${m.postre}`, postre, ''],
      ['Plato fuerte del acompañante\u00a02', `dish-${m.fuerte}`, fuerte, ''],
      ['Postre del acompañante\u00a02', `dish-${m.postre}`, postre, ''],
    ]);
    expect(page).not.toContain('Sopa de tortilla');
  });

  it('take two people’s dishes in both courses from the plain form, and show them on the reply and in the reopened form', async () => {
    const m = await menuWedding();
    const sent = await t.call('POST', `/i/${m.id}/${m.guest}`, form([
      ['status', 'confirmado'], ['attending', '2'],
      [`dish-${m.fuerte}`, 'Risotto'], [`dish-${m.postre}`, 'Flan'],
      ['companion', 'Gabi Gil'], [`dish-${m.fuerte}`, 'Filete'], [`dish-${m.postre}`, 'Pay de queso'],
      // The third pass's row, which the plain form always sends: not coming, so dropped.
      ['companion', ''], [`dish-${m.fuerte}`, 'Salmón'], [`dish-${m.postre}`, ''],
    ]), undefined, FORM);
    expect(sent.status).toBe(303);
    expect(await people(m)).toEqual([
      ['Familia Gil', 'Risotto', { [m.fuerte]: 'Risotto', [m.postre]: 'Flan' }],
      ['Gabi Gil', 'Filete', { [m.fuerte]: 'Filete', [m.postre]: 'Pay de queso' }],
    ]);
    const page = (await look(t, `/i/${m.id}/${m.guest}`)).body as string;
    expect(page).toContain('<li><strong>Familia Gil</strong> · <span class="muted">Risotto · Flan</span></li>');
    expect(page).toContain('<li><strong>Gabi Gil</strong> · <span class="muted">Filete · Pay de queso</span></li>');
    expect(selects(page).map((s) => s[3])).toEqual(['Risotto', 'Flan', 'Filete', 'Pay de queso', '', '']);
  });

  it('keep what the guest picked when the plain form is refused, and store nothing', async () => {
    const m = await menuWedding();
    const refused = await t.call<string>('POST', `/i/${m.id}/${m.guest}`, form([
      ['status', 'confirmado'], ['attending', '2'],
      [`dish-${m.fuerte}`, 'Salmón'], [`dish-${m.postre}`, 'Flan'],
      ['companion', 'Gabi Gil'], [`dish-${m.fuerte}`, 'Filete'], [`dish-${m.postre}`, 'Tiramisú'],
    ]), undefined, FORM);
    expect(refused.status).toBe(400);
    expect(refused.body).toContain('Elige un platillo de las opciones del menú.');
    expect(selects(refused.body as string).map((s) => s[3])).toEqual(['Salmón', 'Flan', 'Filete', '', '', '']);
    expect(await people(m)).toEqual([['Familia Gil', '', {}]]);
  });

  it('read a dish kept only as the single choice as the first course’s', async () => {
    const m = await menuWedding();
    await t.deps.db.updateTable('attendees').set({ menu_choice: 'Salmón' }).where('guest_id', '=', m.guest).execute();
    await t.deps.db.updateTable('guests').set({ status: 'confirmado', attending: 1 }).where('id', '=', m.guest).execute();
    const page = (await look(t, `/i/${m.id}/${m.guest}`)).body as string;
    expect(page).toContain('<li><strong>Familia Gil</strong> · <span class="muted">Salmón</span></li>');
    expect(selects(page)[0]).toEqual(['Plato fuerte', `dish-${m.fuerte}`, ['Filete', 'Salmón', 'Risotto'], 'Salmón']);
  });
});
