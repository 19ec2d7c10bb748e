/*
 * Covers the life of an event through the API: the demo's contents, the list, addresses derived
 * from names, edits and deletion, the revision number and the templates. The setup fixes the clock
 * at `NOW` and creates one demo event, whose id the bundle and list tests share. Tests that need
 * exact list contents or addresses use a new account or names of their own, so that events made
 * elsewhere in the file do not disturb them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventSummary } from '../../../src/api/types.ts';
import { deriveSlug } from '../../src/events/slug.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

// A fixed instant: the demo is dated relative to it and day counts must not drift.
const NOW = new Date('2030-03-10T15:00:00Z');

let t: TestContext;
let owner: string;
let demoId: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => NOW });
  owner = await t.token('organizador');
  const res = await t.call<{ id: string }>('POST', '/api/demo', undefined, owner);
  expect(res.status).toBe(201);
  demoId = res.body.id;
});
afterAll(() => t.close());

/**
 * `fields` is spread last, so a test overrides only what it cares about, such as `id` when it
 * wishes for a particular address.
 */
const newEvent = (fields: Record<string, unknown> = {}) => ({
  type: 'Boda',
  name: 'Boda Ana & Luis',
  date: '2030-06-01',
  venue: 'Jardín Los Sauces',
  estimated_guests: 120,
  id: '',
  template: 'clasica',
  ...fields,
});

/**
 * Predicates for values as they arrive in JSON. An absent field is undefined, which none of them
 * accepts, so optional data has to be sent as an explicit null.
 */
const types = {
  text: (v: unknown) => typeof v === 'string',
  nullableText: (v: unknown) => v === null || typeof v === 'string',
  count: (v: unknown) => Number.isInteger(v) && (v as number) >= 0,
  nullableInt: (v: unknown) => v === null || Number.isInteger(v),
  bool: (v: unknown) => typeof v === 'boolean',
  // Accepts null, an empty text or the pattern of 2030-04-14. Only the digits are checked, not the
  // calendar, so 2030-02-30 would pass.
  date: (v: unknown) => v === null || (typeof v === 'string' && /^(\d{4}-\d{2}-\d{2})?$/.test(v)),
};
type Shape = Record<string, (v: unknown) => boolean>;

function expectShape(record: Record<string, unknown>, shape: Shape, where: string) {
  // Walks the shape and not the record: a field the shape lacks goes unnoticed, while a field the
  // record lacks fails with its path in the message, for example `guests[3].phone`.
  for (const [field, ok] of Object.entries(shape)) {
    expect(ok(record[field]), `${where}.${field} = ${JSON.stringify(record[field])}`).toBe(true);
  }
}

describe('demo event bundle', () => {
  let b: EventBundle;
  beforeAll(async () => {
    const res = await t.call<EventBundle>('GET', `/api/events/${demoId}`, undefined, owner);
    expect(res.status).toBe(200);
    b = res.body;
  });

  it('has every record field with its wire type', () => {
    // `as never` lets a typed record into the `Record<string, unknown>` parameter without a
    // conversion; the check at run time is unaffected.
    expectShape(b.event as never, {
      id: types.text, name: types.text, date: types.date, status: (v) => v === 'publicado', template: types.text,
      headline: types.text, blocks: (v) => Array.isArray(v) && v.length === 6 && v.every(types.bool),
      budget_total: types.nullableInt, visits: (v) => types.count(v) && (v as number) > 0,
    }, 'event');
    const guest: Shape = {
      id: types.text, name: types.text, group_name: types.text, phone: types.text, status: (v) => ['pendiente', 'confirmado', 'no'].includes(v as string),
      passes: types.count, attending: types.count, restriction: types.text, tables: types.text, channel: types.text,
      sent_at: types.nullableText, opened_at: types.nullableText, responded_at: types.nullableText, checked_in_at: types.nullableText, message: types.text,
    };
    // `forEach` over an empty list checks nothing, so this test alone would accept a demo without
    // guests; the next test demands at least 55 guests, eight tables and two documents.
    b.guests.forEach((g, i) => expectShape(g as never, guest, `guests[${i}]`));
    b.attendees.forEach((a, i) =>
      expectShape(a as never, {
        id: types.text, guest_id: types.text, name: types.text, group_name: types.text, guest_status: types.text,
        table_no: types.nullableInt, seat: types.nullableInt, restriction: types.text, menu_choice: types.text,
      }, `attendees[${i}]`),
    );
    b.tables.forEach((x, i) => expectShape(x as never, { n: (v) => Number.isInteger(v) && (v as number) >= 1, name: types.text, shape: (v) => ['redonda', 'rect', 'imperial'].includes(v as string), note: types.text }, `tables[${i}]`));
    b.vendors.forEach((v, i) => {
      expectShape(v as never, { id: types.text, name: types.text, category: types.text, contact: types.text, phone: types.text, status: types.text, amount: types.count, paid: types.count, estimated: types.count }, `vendors[${i}]`);
      v.payments.forEach((p, j) => expectShape(p as never, { concept: types.text, amount: types.count, date: types.date, paid: types.bool }, `vendors[${i}].payments[${j}]`));
    });
    b.tasks.forEach((x, i) => expectShape(x as never, { id: types.text, kind: (v) => v === 'pendiente' || v === 'detalle', title: types.text, note: types.text, done: types.bool, due_date: types.date, area: types.text }, `tasks[${i}]`));
    b.menu.forEach((x, i) => expectShape(x as never, { id: types.text, course: types.text, time: types.text, dish: types.text, detail: types.text, guest_choice: types.bool, tags: (v) => Array.isArray(v) && v.every(types.text) }, `menu[${i}]`));
    b.timeline.forEach((x, i) => expectShape(x as never, { id: types.text, time: (v) => /^\d{2}:\d{2}$/.test(v as string), duration: types.text, title: types.text, note: types.text, owner: types.text }, `timeline[${i}]`));
    b.milestones.forEach((x, i) => expectShape(x as never, { id: types.text, label: types.text, date: types.date, done: types.bool, note: types.text }, `milestones[${i}]`));
    b.documents.forEach((x, i) => expectShape(x as never, { id: types.text, name: types.text, size: types.count, created_at: types.text }, `documents[${i}]`));
  });

  it('gives every screen something to show', () => {
    const statuses = new Set(b.guests.map((g) => g.status));
    // The set is sorted because its order follows the guests; the expected array is in
    // alphabetical order for the same reason.
    expect([...statuses].sort()).toEqual(['confirmado', 'no', 'pendiente']);
    expect(b.guests.length).toBeGreaterThanOrEqual(55);
    expect(new Set(b.guests.map((g) => g.group_name)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(b.guests.map((g) => g.channel))).toEqual(new Set(['WhatsApp', 'Email', 'Enlace', 'QR impreso', '']));
    expect(b.tables).toHaveLength(8);
    const seated = b.attendees.filter((a) => a.table_no);
    expect(seated.length).toBeGreaterThan(0);
    // At least one confirmed person must be left without a table, so that there is still seating
    // work to show.
    expect(b.attendees.some((a) => a.guest_status === 'confirmado' && !a.table_no)).toBe(true);
    const perTable = (n: number) => b.attendees.filter((a) => a.guest_status === 'confirmado' && a.table_no === n).length;
    const capacity: Record<string, number> = { redonda: 8, rect: 10, imperial: 14 };
    // Exactly one table must be over its capacity by one person: nine at a 'redonda', eleven at a
    // 'rect' or fifteen at an 'imperial'. Only confirmed people count, so a seated guest who has
    // not answered does not fill a place.
    expect(b.tables.filter((x) => perTable(x.n) === capacity[x.shape] + 1)).toHaveLength(1);
    // Unpaid payments without a date become an empty text, which sorts before every date and so
    // meets neither condition below. Year-first dates can be compared as plain text.
    const dates = b.vendors.flatMap((v) => v.payments.filter((p) => !p.paid).map((p) => p.date ?? ''));
    // The demo needs an unpaid payment between the fixed day and the end of its month, and the
    // next line asks for one after that month.
    expect(dates.some((d) => d >= '2030-03-10' && d <= '2030-03-31')).toBe(true);
    expect(dates.some((d) => d > '2030-03-31')).toBe(true);
    expect(b.tasks.some((x) => x.kind === 'pendiente' && !x.done && x.due_date === null)).toBe(true);
    expect(new Set(b.tasks.filter((x) => x.kind === 'detalle').map((x) => x.area)).size).toBeGreaterThanOrEqual(3);
    expect(b.menu.find((m) => m.guest_choice)?.dish).toBe('Filete / Salmón / Risotto');
    expect(b.milestones.some((m) => /acomodo/i.test(m.label))).toBe(true);
    expect(b.documents).toHaveLength(2);
    // Times are always two digits, a colon and two digits, so sorting them as text also sorts them
    // by the clock.
    expect(b.timeline.map((x) => x.time)).toEqual([...b.timeline.map((x) => x.time)].sort());
    expect(b.milestones.map((x) => x.date)).toEqual([...b.milestones.map((x) => x.date)].sort());
    // The demo's date follows the fixed clock: 21 days to the end of March plus 14 in April make
    // the 35 days the list test expects.
    expect(b.event.date).toBe('2030-04-14');
  });

  it('follows the attendee rule and the tables text in the seed', () => {
    for (const g of b.guests) {
      const people = b.attendees.filter((a) => a.guest_id === g.id);
      // A confirmed guest has one attendee for each person attending, so `attending` 3 means three
      // records. A pending or declined guest keeps exactly one, and the first record carries the
      // guest's own name.
      expect(people.length, g.name).toBe(g.status === 'confirmado' ? g.attending : 1);
      expect(people[0].name).toBe(g.name);
      // Rebuilds the guest's `tables` text from the attendees: people at tables 5, 2 and 2 give
      // '2, 5', and those without a table are dropped. The numeric comparison matters, as the
      // default sort would put 10 before 2.
      const tables = [...new Set(people.map((a) => a.table_no).filter((n) => n))].sort((x, y) => (x as number) - (y as number));
      expect(g.tables).toBe(tables.join(', '));
    }
  });

  it('creates a new event with its own address on every call', async () => {
    const again = await t.call('POST', '/api/demo', undefined, owner);
    expect(again.status).toBe(201);
    expect(again.body.id).not.toBe(demoId);
  });
});

describe('event list', () => {
  it('computes the figures and puts upcoming events first', async () => {
    // A new account keeps the demo events out of the list, so the whole order can be compared
    // exactly.
    const user = await t.token('organizador');
    const make = async (name: string, date: string) => (await t.call<{ id: string }>('POST', '/api/events', newEvent({ name, date }), user)).body.id as string;
    // The events are created in an order unlike the expected one, so a list that merely followed
    // creation would fail.
    const past = await make('Pasado', '2030-01-05');
    const undated = await make('Sin fecha', '');
    const later = await make('Después', '2030-09-01');
    const soon = await make('Pronto', '2030-03-12');
    const older = await make('Más antiguo', '2029-12-01');
    const res = await t.call<EventSummary[]>('GET', '/api/events', undefined, user);
    expect(res.status).toBe(200);
    const list = res.body;
    // Upcoming events come first with the nearest on top, then the undated one, then past events
    // with the most recent first: January 2030 before December 2029.
    expect(list.map((s) => s.id)).toEqual([soon, later, undated, past, older]);
    const first = list[0];
    // From 10 to 12 March is two days, and an event without guests has zero for both figures.
    expect(first).toMatchObject({ name: 'Pronto', type: 'Boda', venue: 'Jardín Los Sauces', status: 'borrador', si: 0, total: 0, dias: 2 });
    expect(first.tarea).toBe('Carga tu lista de invitados');
    expect(first.urgente).toBe(true);
    expect(list.find((s) => s.id === undated)?.dias).toBeNull();
  });

  it('counts confirmed people and passes like the workspace', async () => {
    const res = await t.call<EventSummary[]>('GET', '/api/events', undefined, owner);
    const bundle = (await t.call<EventBundle>('GET', `/api/events/${demoId}`, undefined, owner)).body;
    const summary = res.body.find((s) => s.id === demoId);
    // `si` adds up the people attending among confirmed guests, while `total` adds the passes of
    // every guest, including those who declined. A guest with four passes who confirms three adds
    // 3 and 4.
    const si = bundle.guests.filter((g) => g.status === 'confirmado').reduce((n, g) => n + g.attending, 0);
    const total = bundle.guests.reduce((n, g) => n + g.passes, 0);
    expect(summary).toMatchObject({ si, total, dias: 35, status: 'publicado' });
    expect(summary?.tarea).toBe('Elegir canciones del vals');
    expect(summary?.urgente).toBe(true);
  });

  it('shows a technician every event only with all=1', async () => {
    const tec = await t.token('tecnico');
    // Without the parameter even a technician sees only events linked to the account, and this new
    // one has none.
    expect((await t.call('GET', '/api/events', undefined, tec)).body).toEqual([]);
    const all = (await t.call<EventSummary[]>('GET', '/api/events?all=1', undefined, tec)).body;
    expect(all.map((s) => s.id)).toContain(demoId);
  });
});

describe('creating events and their address', () => {
  // The rows fix the rules: accents are dropped, runs of other characters become one hyphen, and
  // hyphens at the ends disappear. A single letter gets the prefix 'evento-', a name with nothing
  // usable becomes 'evento', and 80 letters are cut to 60.
  it.each([
    ['Boda Ana & Luis', 'boda-ana-luis'],
    ['Año', 'ano'],
    ['  XV años de Sofía  ', 'xv-anos-de-sofia'],
    ['¡¡Fiesta!!', 'fiesta'],
    ['Ñandú---Über', 'nandu-uber'],
    ['A', 'evento-a'],
    ['★★★', 'evento'],
    ['x'.repeat(80), 'x'.repeat(60)],
  ])('derives %j as %j', (name, slug) => {
    expect(deriveSlug(name)).toBe(slug);
  });

  it('suffixes duplicates and refuses a taken wished address', async () => {
    const user = await t.token();
    const ids: string[] = [];
    // Each request is awaited before the next, because the suffix depends on what is already
    // stored; sent in parallel, the three ids could come back in another order.
    for (let i = 0; i < 3; i++) ids.push((await t.call<{ id: string }>('POST', '/api/events', newEvent({ name: 'Boda Pepe y Toña' }), user)).body.id);
    expect(ids).toEqual(['boda-pepe-y-tona', 'boda-pepe-y-tona-2', 'boda-pepe-y-tona-3']);
    // A derived address is given a suffix when it is taken, but a wished one is refused with 409
    // instead of being changed silently.
    const taken = await t.call('POST', '/api/events', newEvent({ id: 'boda-pepe-y-tona' }), user);
    expect(taken).toMatchObject({ status: 409, body: { error: 'Esa dirección ya está en uso' } });
    // The name has spaces and an 'ñ', so it must be encoded to fit in one path segment. The plain
    // address, -2 and -3 are in use by now, which makes -4 the suggestion.
    const slug = await t.call('GET', `/api/slug/${encodeURIComponent('Boda Pepe y Toña')}`, undefined, user);
    expect(slug.body).toEqual({ free: false, suggestion: 'boda-pepe-y-tona-4' });
    const free = await t.call('GET', '/api/slug/mi-fiesta', undefined, user);
    expect(free.body).toEqual({ free: true, suggestion: 'mi-fiesta' });
  });

  // Each value breaks the address format: too short, capitals, a space, hyphens alone, 61
  // characters where 60 is the most a derived one gets, or an 'ñ'. Wished addresses are refused,
  // not normalised.
  it.each(['a', 'Mayúsculas', 'con espacio', '---', 'x'.repeat(61), 'ñandu'])('refuses the wished address %j', async (id) => {
    const res = await t.call('POST', '/api/events', newEvent({ id }), owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/dirección/);
  });

  it('creates a draft and updates status, template and blocks', async () => {
    const { body } = await t.call('POST', '/api/events', newEvent({ id: 'prueba-cambios' }), owner);
    // Reads the event again on every call, so the assertions see what was stored and not what a
    // PATCH answered.
    const load = async () => ((await t.call<EventBundle>('GET', `/api/events/${body.id}`, undefined, owner)).body).event;
    expect(await load()).toMatchObject({ status: 'borrador', template: 'clasica', blocks: [true, true, true, true, true, true], visits: 0 });
    // Each field is sent on its own and all three are checked together afterwards, which shows
    // that a later PATCH leaves the fields it does not mention alone.
    for (const patch of [{ status: 'publicado' }, { template: 'gala' }, { blocks: [true, false, true, true, true, false] }]) {
      expect((await t.call('PATCH', `/api/events/${body.id}`, patch, owner)).status).toBe(200);
    }
    expect(await load()).toMatchObject({ status: 'publicado', template: 'gala', blocks: [true, false, true, true, true, false] });
    expect((await t.call('PATCH', `/api/events/${body.id}`, { template: 'no-existe' }, owner)).status).toBe(400);
    // `blocks` is replaced as a whole list, so one with a single entry instead of six is refused.
    expect((await t.call('PATCH', `/api/events/${body.id}`, { blocks: [true] }, owner)).status).toBe(400);
    expect((await t.call('DELETE', `/api/events/${body.id}`, undefined, owner)).status).toBe(200);
    expect((await t.call('GET', `/api/events/${body.id}`, undefined, owner)).status).toBe(404);
  });
});

describe('revision number', () => {
  it('counts every change of the event, the same in its own route and in the bundle, and not reads', async () => {
    const { body } = await t.call('POST', '/api/events', newEvent({ id: 'prueba-revision' }), owner);
    const path = `/api/events/${body.id}`;
    const revision = async () => (await t.call('GET', `${path}/revision`, undefined, owner)).body.revision as number;
    const start = await revision();
    expect(start).toBe(0);
    await t.call('PATCH', path, { name: 'Otra boda' }, owner);
    await t.call('POST', `${path}/guests`, { name: 'Ana' }, owner);
    await t.call('GET', path, undefined, owner);
    // The renaming and the added guest count one each, and the read between this check and them
    // counts nothing, which makes 2.
    expect(await revision()).toBe(2);
    expect(((await t.call<EventBundle>('GET', path, undefined, owner)).body).revision).toBe(2);
    // A refused change counts nothing.
    await t.call('POST', `${path}/guests`, { name: '' }, owner);
    expect(await revision()).toBe(2);
    const stranger = await t.token('organizador');
    // Even this small number follows the access rule of the event: another account gets 404, as if
    // the event did not exist.
    expect((await t.call('GET', `${path}/revision`, undefined, stranger)).status).toBe(404);
  });
});

describe('templates', () => {
  it('lists at least six with distinct palettes, clasica first, one unpublished', async () => {
    const res = await t.call<{ id: string; status: string; hero: string; ink: string; bg: string; accent: string }[]>('GET', '/api/templates', undefined, owner);
    expect(res.status).toBe(200);
    const list = res.body;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0].id).toBe('clasica');
    expect(list.some((x) => x.status !== 'Publicada')).toBe(true);
    // Two templates count as different if hero, background or accent differs; `ink` is left out,
    // so a change of text colour alone is not enough.
    expect(new Set(list.map((x) => `${x.hero}${x.bg}${x.accent}`)).size).toBe(list.length);
    for (const x of list) for (const c of [x.hero, x.ink, x.bg, x.accent]) expect(c).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('lets only a technician change one', async () => {
    // The body is the same one that succeeds for the technician below, so only the role can be the
    // reason for the 403.
    expect((await t.call('PATCH', '/api/admin/templates/minimal', { status: 'Publicada' }, owner)).status).toBe(403);
    const tec = await t.token('tecnico');
    // Colours must be written as codes; a colour name such as 'rojo' is refused before anything is
    // stored.
    expect((await t.call('PATCH', '/api/admin/templates/minimal', { hero: 'rojo' }, tec)).status).toBe(400);
    expect((await t.call('PATCH', '/api/admin/templates/nada', { status: 'Publicada' }, tec)).status).toBe(404);
    expect((await t.call('PATCH', '/api/admin/templates/minimal', { status: 'Publicada' }, tec)).status).toBe(200);
    const admin = await t.call<{ id: string; status: string }[]>('GET', '/api/admin/templates', undefined, tec);
    // Reads the list again to confirm that the status was saved. The change stays in this file's
    // context, so a later test would find `minimal` published.
    expect(admin.body.find((x) => x.id === 'minimal')?.status).toBe('Publicada');
  });
});
