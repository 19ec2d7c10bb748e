import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Listas' }));
});
afterAll(() => t.close());

const bundle = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const add = (list: string, body: unknown, token = owner) => t.call<{ id: string; error?: string }>('POST', `/api/events/${eventId}/items/${list}`, body, token);
const edit = (list: string, id: string, body: unknown, token = owner) => t.call('PATCH', `/api/events/${eventId}/items/${list}/${id}`, body, token);
const order = (list: string, ids: string[]) => t.call('PUT', `/api/events/${eventId}/items/${list}/order`, { ids }, owner);

type ListName = 'timeline' | 'menu' | 'tasks' | 'milestones' | 'vendors';
const inBundle = (b: EventBundle, list: ListName) => ({ timeline: b.timeline, menu: b.menu, tasks: b.tasks, milestones: b.milestones, vendors: b.vendors })[list] as { id: string }[];

/** Per list: the smallest body, what it stores by default, a full edit, and a body it refuses with its message. */
const LISTS: [ListName, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, string][] = [
  ['timeline', { time: '17:00', title: 'Ceremonia' }, { duration: '', note: '', owner: '' }, { time: '17:30', duration: '45 min', title: 'Misa', note: 'Llegar antes', owner: 'Padre Luis' }, { time: '5 pm', title: 'Misa' }, 'Revisa los datos de la actividad'],
  ['menu', { course: 'Plato fuerte', dish: 'Filete / Salmón' }, { time: '', detail: '', guest_choice: false, tags: [] }, { course: 'Fuerte', time: '21:00', dish: 'Filete / Salmón / Risotto', detail: 'Con guarnición', tags: ['Sin gluten', 'Vegano'], guest_choice: true }, { course: '', dish: 'Sopa' }, 'Revisa los datos de el tiempo del menú'],
  ['tasks', { title: 'Contratar DJ' }, { kind: 'pendiente', note: '', done: false, due_date: null, area: '' }, { kind: 'detalle', title: 'Flores del altar', note: 'Blancas', done: true, due_date: '2031-05-01', area: 'Ceremonia' }, { title: 'X', due_date: '2031-02-30' }, 'Revisa los datos de el pendiente'],
  ['milestones', { label: 'Cierre de acomodo' }, { date: null, done: false, note: '' }, { label: 'Pruebas de menú', date: '2031-03-10', done: true, note: 'Con el chef' }, { label: 'X', done: 'sí' }, 'Revisa los datos de el hito'],
  ['vendors', { name: 'Banquetes Sol' }, { category: '', contact: '', phone: '', status: 'Pendiente', amount: 0, paid: 0, estimated: 0, payments: [] }, { name: 'Banquetes Luna', category: 'Banquete', contact: 'Rosa', phone: '55 1234 5678', status: 'Contratado', amount: 85_000, paid: 20_000, estimated: 90_000 }, { name: 'X', amount: -5 }, 'Revisa los datos de el proveedor'],
];

describe('planning lists', () => {
  it.each(LISTS)('%s: add with defaults, edit every field, refuse a bad body, delete', async (list, minimal, defaults, full, bad, message) => {
    const created = await add(list, minimal);
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect(inBundle(await bundle(), list).find((i) => i.id === id)).toEqual({ id, ...minimal, ...defaults });

    expect((await edit(list, id, full)).status).toBe(200);
    expect(inBundle(await bundle(), list).find((i) => i.id === id)).toMatchObject(full);

    const before = await bundle();
    for (const res of [await add(list, bad), await edit(list, id, bad)]) {
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(message);
    }
    expect(await bundle()).toEqual(before);

    expect((await edit(list, 'no-existe', full)).status).toBe(404);
    expect((await t.call('DELETE', `/api/events/${eventId}/items/${list}/${id}`, undefined, owner)).status).toBe(200);
    expect(inBundle(await bundle(), list).some((i) => i.id === id)).toBe(false);
    expect((await t.call('DELETE', `/api/events/${eventId}/items/${list}/${id}`, undefined, owner)).status).toBe(404);
  });

  it('names the item in the audit line of each change, so the log reads as people call it', async () => {
    const { id } = (await add('vendors', { name: 'Flores del Valle' })).body;
    await edit('vendors', id, { name: 'Flores del Valle SA' });
    await t.call('DELETE', `/api/events/${eventId}/items/vendors/${id}`, undefined, owner);
    const lines = await t.deps.db.selectFrom('audit_log').select(['action', 'detail']).where('event_id', '=', eventId).where('action', 'like', 'vendors.%').execute();
    const mine = lines.map((l) => ({ action: l.action, ...(JSON.parse(l.detail ?? '{}') as { id?: string; name?: string }) })).filter((d) => d.id === id);
    expect(Object.fromEntries(mine.map((d) => [d.action, d.name]))).toEqual({ 'vendors.crear': 'Flores del Valle', 'vendors.actualizar': 'Flores del Valle SA', 'vendors.eliminar': 'Flores del Valle SA' });
  });

  it('keeps a vendor’s centavos exactly and refuses a third decimal', async () => {
    const payments = [{ concept: 'Anticipo', amount: 0.1, date: null, paid: true }, { concept: 'Resto', amount: 98_500.2, date: null, paid: false }];
    const { id } = (await add('vendors', { name: 'Flores del Valle', amount: 98_500.5, paid: 0.3, estimated: 1_000_000_000, payments })).body;
    const stored = { amount: 98_500.5, paid: 0.3, estimated: 1_000_000_000, payments };
    expect((await bundle()).vendors.find((v) => v.id === id)).toMatchObject(stored);
    const row = await t.deps.db.selectFrom('vendors').select(['amount', 'paid']).where('id', '=', id).executeTakeFirstOrThrow();
    expect([Number(row.amount), Number(row.paid)]).toEqual([98_500.5, 0.3]);
    const rows = await t.deps.db.selectFrom('vendor_payments').select('amount').where('vendor_id', '=', id).orderBy('position').execute();
    expect(rows.map((r) => Number(r.amount))).toEqual([0.1, 98_500.2]);

    for (const bad of [{ amount: 98_500.505 }, { payments: [{ concept: 'Anticipo', amount: 0.001 }] }, { paid: 1_000_000_000.01 }]) {
      expect((await edit('vendors', id, bad)).status).toBe(400);
    }
    expect((await bundle()).vendors.find((v) => v.id === id)).toMatchObject(stored);
  });

  it('keeps a vendor’s scheduled payments with it: replaced when sent, gone with it', async () => {
    const payments = [
      { concept: 'Anticipo', amount: 20_000, date: '2031-01-15', paid: true },
      { concept: 'Liquidación', amount: 65_000, date: '2031-04-01' },
    ];
    const { id } = (await add('vendors', { name: 'Foto Arte', amount: 85_000, payments })).body;
    const vendor = () => bundle().then((b) => b.vendors.find((v) => v.id === id));
    expect((await vendor())?.payments).toEqual([{ ...payments[0] }, { ...payments[1], paid: false }]);
    // A patch without payments leaves them; one with payments replaces them all.
    await edit('vendors', id, { paid: 20_000 });
    expect((await vendor())?.payments).toHaveLength(2);
    await edit('vendors', id, { payments: [{ concept: 'Único pago', amount: 85_000, date: null, paid: false }] });
    expect((await vendor())?.payments).toEqual([{ concept: 'Único pago', amount: 85_000, date: null, paid: false }]);
    expect((await edit('vendors', id, { payments: [{ concept: '', amount: 10 }] })).status).toBe(400);
    await t.call('DELETE', `/api/events/${eventId}/items/vendors/${id}`, undefined, owner);
    expect(await t.deps.db.selectFrom('vendor_payments').select('id').where('vendor_id', '=', id).execute()).toEqual([]);
  });

  it('sets and clears the event’s total budget', async () => {
    expect((await t.call('PATCH', `/api/events/${eventId}`, { budget_total: 350_000 }, owner)).status).toBe(200);
    expect((await bundle()).event.budget_total).toBe(350_000);
    expect((await t.call('PATCH', `/api/events/${eventId}`, { budget_total: null }, owner)).status).toBe(200);
    expect((await bundle()).event.budget_total).toBeNull();
  });

  it.each<[ListName, Record<string, unknown>[]]>([
    ['menu', [{ course: 'Entrada', dish: 'Sopa' }, { course: 'Fuerte', dish: 'Filete' }, { course: 'Postre', dish: 'Pastel' }]],
    ['timeline', [{ time: '18:00', title: 'Brindis' }, { time: '18:00', title: 'Vals' }, { time: '18:00', title: 'Fotos' }]],
    ['tasks', [{ title: 'Uno' }, { title: 'Dos' }, { title: 'Tres' }]],
  ])('reorders %s and refuses an order that is not the whole list once', async (list, items) => {
    const ids: string[] = [];
    for (const item of items) ids.push((await add(list, item)).body.id);
    const mine = (b: EventBundle) => inBundle(b, list).map((i) => i.id).filter((id) => ids.includes(id));
    const all = inBundle(await bundle(), list).map((i) => i.id);
    const others = all.filter((id) => !ids.includes(id));
    const wanted = [ids[2], ids[0], ids[1]];
    expect((await order(list, [...others, ...wanted])).status).toBe(200);
    expect(mine(await bundle())).toEqual(wanted);

    const before = await bundle();
    for (const bad of [[...others, ids[2], ids[0]], [...others, ...wanted, ids[0]], [...others, ...wanted, 'ajeno'], [...others, ids[2], ids[0], ids[0]]]) {
      const res = await order(list, bad);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('La lista cambió mientras la ordenabas: vuelve a cargarla e inténtalo de nuevo');
    }
    expect(await bundle()).toEqual(before);
  });

  it('answers 404 for a list that does not exist and 403 to who may not edit', async () => {
    expect((await add('regalos', { title: 'x' })).status).toBe(404);
    expect((await t.call('PUT', `/api/events/${eventId}/items/regalos/order`, { ids: [] }, owner)).status).toBe(404);
    const email = 'lectura-listas@example.com';
    const reader = await t.token('organizador', email);
    await t.call('POST', `/api/events/${eventId}/members`, { email, role: 'lectura' }, owner);
    const before = await bundle();
    expect((await add('tasks', { title: 'x' }, reader)).status).toBe(403);
    expect((await t.call('PUT', `/api/events/${eventId}/items/tasks/order`, { ids: before.tasks.map((x) => x.id) }, reader)).status).toBe(403);
    expect(await bundle()).toEqual(before);
  });
});
