/*
 * Tests who may read or change an event, and that refused requests leave it as it was. One demo
 * event, created once by `owner`, serves the whole file: `b` keeps its bundle as first read, and
 * the tests take guest, task and document ids from it. `changes` lists the write requests, which
 * are replayed as a stranger, without a token, as a reader and as staff. `snapshot` reads the
 * event as its owner before and after, so any test that alters the event has to undo it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let id: string;
let b: EventBundle;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador');
  id = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  b = (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
});
afterAll(() => t.close());

/** Every change an event accepts, with a body that would succeed for its owner. */
function changes(): [string, string, unknown][] {
  // `id` and `b` are filled in by `beforeAll`, so the requests are built when a test asks for
  // them; a module-level array would be evaluated while both are still undefined.
  const guest = b.guests[0];
  const attendee = b.attendees[0];
  // The list suits only callers who must be refused. Its third entry deletes the event itself, so
  // if the owner ran it in order, the entries after that would no longer find an event to act on.
  return [
    ['PATCH', `/api/events/${id}`, { status: 'borrador' }],
    ['PATCH', `/api/events/${id}`, { template: 'gala' }],
    ['DELETE', `/api/events/${id}`, undefined],
    ['POST', `/api/events/${id}/members`, { email: 'nadie@example.com' }],
    ['POST', `/api/events/${id}/guests`, { name: 'Nuevo', phone: '', passes: 1, group_name: '', channel: 'WhatsApp' }],
    ['POST', `/api/events/${id}/guests/import`, { rows: [{ name: 'Importado' }] }],
    ['PATCH', `/api/events/${id}/guests/${guest.id}`, { status: 'no', attending: 0 }],
    ['DELETE', `/api/events/${id}/guests/${guest.id}`, undefined],
    ['PATCH', `/api/events/${id}/attendees/${attendee.id}`, { menu_choice: 'Salmón' }],
    ['POST', `/api/events/${id}/seat`, { ids: [attendee.id], table_no: 2 }],
    ['POST', `/api/events/${id}/tables`, {}],
    ['PATCH', `/api/events/${id}/tables/1`, { shape: 'rect' }],
    ['DELETE', `/api/events/${id}/tables/8`, undefined],
    ['PUT', `/api/events/${id}/plan`, { tables: [{ n: 1 }] }],
    ['POST', `/api/events/${id}/items/tasks`, { title: 'Nuevo pendiente' }],
    ['PATCH', `/api/events/${id}/items/tasks/${b.tasks[0].id}`, { done: true }],
    ['DELETE', `/api/events/${id}/items/tasks/${b.tasks[0].id}`, undefined],
    ['POST', `/api/events/${id}/sends`, { channel: 'WhatsApp', audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora', origin: 'https://x.mx' }],
    ['DELETE', `/api/events/${id}/documents/${b.documents[0].id}`, undefined],
  ];
}

/**
 * Kept out of `changes` because staff may do it: the stranger and reader tests add it to their
 * refused calls, while the staff test expects it to succeed.
 */
const checkin = () => ['POST', `/api/events/${id}/checkin`, { code: b.guests[0].id }] as const;

async function snapshot(): Promise<string> {
  // Always read as the owner, whose bundle includes the vendors that some roles do not get.
  // Comparing JSON text is strict: a changed value, an added row or a different row order makes
  // two snapshots differ.
  const res = await t.call('GET', `/api/events/${id}`, undefined, owner);
  return JSON.stringify(res.body);
}

describe('who may see an event', () => {
  it('answers 404 to another organiser for reading and for every change', async () => {
    const stranger = await t.token('organizador');
    const before = await snapshot();
    for (const [method, path, body] of [['GET', `/api/events/${id}`, undefined] as const, ...changes(), checkin()]) {
      const res = await t.call(method, path, body, stranger);
      // One test loops over many requests, so the method and path are passed as the message;
      // without them a failure would not tell which request got through.
      expect(res.status, `${method} ${path}`).toBe(404);
      expect(res.body.error, `${method} ${path}`).toBe('No encontramos este evento');
    }
    // The account is new and owns nothing, so its list has to be completely empty, not just
    // lacking this event.
    expect((await t.call('GET', '/api/events', undefined, stranger)).body).toEqual([]);
    expect(await snapshot()).toBe(before);
  });

  it('answers 401 without a token', async () => {
    for (const [method, path, body] of [['GET', '/api/events', undefined] as const, ['GET', `/api/events/${id}`, undefined] as const, ...changes(), ['POST', '/api/demo', undefined] as const]) {
      const res = await t.call(method, path, body);
      expect(res.status, `${method} ${path}`).toBe(401);
      expect(typeof res.body.error).toBe('string');
    }
  });
});

describe('what a member may change', () => {
  let reader: string;
  let staff: string;
  beforeAll(async () => {
    // Both accounts have to exist before they are invited: as the last test of this group shows,
    // inviting an address without an account also answers 200 but adds nobody to the team, and the
    // tests below would then meet 404 instead of 403.
    reader = await t.token('lectura', 'lectora@example.com');
    staff = await t.token('staff', 'puerta@example.com');
    for (const email of ['lectora@example.com', 'puerta@example.com']) {
      expect((await t.call('POST', `/api/events/${id}/members`, { email }, owner)).status).toBe(200);
    }
  });

  it('lets lectura read the event but refuses every change with 403', async () => {
    expect((await t.call('GET', `/api/events/${id}`, undefined, reader)).status).toBe(200);
    // This exact match works only before the reader creates a demo event at the end of the test;
    // from then on the account has a second event of its own.
    expect((await t.call<{ id: string }[]>('GET', '/api/events', undefined, reader)).body.map((s) => s.id)).toEqual([id]);
    const before = await snapshot();
    for (const [method, path, body] of [...changes(), checkin()]) {
      const res = await t.call(method, path, body, reader);
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(res.body.error, `${method} ${path}`).toMatch(/permiso|Solo/);
    }
    expect(await snapshot()).toBe(before);
    // An example event of their own is the one thing a read-only account may create.
    expect((await t.call('POST', '/api/demo', undefined, reader)).status).toBe(201);
  });

  it('lets staff register arrivals and nothing else', async () => {
    for (const [method, path, body] of changes()) {
      // The 403 also shows that staff are recognised as members, since a stranger gets 404 for the
      // same requests.
      expect((await t.call(method, path, body, staff)).status, `${method} ${path}`).toBe(403);
    }
    const [method, path, body] = checkin();
    const res = await t.call(method, path, body, staff);
    expect(res.status).toBe(200);
    // `already` is false because nobody has registered this guest before. That relies on the
    // reader's and the stranger's check-ins having been refused in the earlier tests.
    expect(res.body.already).toBe(false);
    // Withdraws the arrival so that the shared event does not keep a checked-in guest for the
    // tests that follow.
    await t.call(method, path, { ...body, undo: true }, staff);
  });

  it('hides vendors and the budget from roles without the amounts permission', async () => {
    const seen = (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, staff)).body;
    expect(seen.vendors).toEqual([]);
    expect(seen.event.budget_total).toBeNull();
    // The owner's bundle does contain vendors, which proves that the empty list above is the
    // result of hiding and not of a demo without any.
    expect(b.vendors.length).toBeGreaterThan(0);
  });

  it('answers a member e-mail without an account as one with, and adds nobody to the team yet', async () => {
    const team = (await t.call('GET', `/api/events/${id}/members`, undefined, owner)).body;
    const res = await t.call('POST', `/api/events/${id}/members`, { email: 'nadie@example.com' }, owner);
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    // The answer alone would not reveal a difference, so the team is read again and compared with
    // the list taken before the invitation.
    expect((await t.call('GET', `/api/events/${id}/members`, undefined, owner)).body).toEqual(team);
  });
});

describe('bad input', () => {
  const long = 'x'.repeat(100_000);
  // Rows are label, method, path and body. Vitest reads the table while collecting tests, before
  // `beforeAll` has run, so real ids are not known yet; ':id', ':guest', ':task' and ':attendee'
  // stand in for them and are replaced inside the test.
  const cases: [string, string, string, unknown][] = [
    ['event without name', 'POST', '/events', { type: 'Boda', name: '' }],
    ['event name of 100,000 characters', 'POST', '/events', { type: 'Boda', name: long }],
    ['event date not a date', 'POST', '/events', { type: 'Boda', name: 'X', date: '2030-02-30' }],
    ['guests estimated as text', 'POST', '/events', { type: 'Boda', name: 'X', estimated_guests: 'muchos' }],
    ['unknown status', 'PATCH', '/events/:id', { status: 'cancelado' }],
    ['blocks of text', 'PATCH', '/events/:id', { blocks: ['sí', 'no', 1, 2, 3, 4] }],
    ['guest without name', 'POST', '/events/:id/guests', { phone: '55' }],
    ['guest with 0 passes', 'POST', '/events/:id/guests', { name: 'X', passes: 0 }],
    ['guest with passes 2.5', 'POST', '/events/:id/guests', { name: 'X', passes: 2.5 }],
    ['guest name of 100,000 characters', 'POST', '/events/:id/guests', { name: long }],
    ['import without rows', 'POST', '/events/:id/guests/import', { rows: [] }],
    ['unknown guest status', 'PATCH', '/events/:id/guests/:guest', { status: 'quizá' }],
    ['attending above passes', 'PATCH', '/events/:id/guests/:guest', { status: 'confirmado', attending: 40 }],
    ['guest of nobody', 'PATCH', '/events/:id/guests/nope', { status: 'no' }],
    ['checkin without code', 'POST', '/events/:id/checkin', {}],
    ['checkin code of 100,000 characters', 'POST', '/events/:id/checkin', { code: long }],
    ['seat at a missing table', 'POST', '/events/:id/seat', { ids: [':attendee'], table_no: 99 }],
    ['seat a stranger', 'POST', '/events/:id/seat', { ids: ['nadie'], table_no: 1 }],
    ['seat with table as text', 'POST', '/events/:id/seat', { ids: [':attendee'], table_no: 'uno' }],
    ['unknown table shape', 'PATCH', '/events/:id/tables/1', { shape: 'ovalada' }],
    ['table that does not exist', 'PATCH', '/events/:id/tables/77', { name: 'X' }],
    ['table number not a number', 'DELETE', '/events/:id/tables/abc', undefined],
    ['plan with repeated tables', 'PUT', '/events/:id/plan', { tables: [{ n: 1 }, { n: 1 }] }],
    ['unknown list', 'POST', '/events/:id/items/regalos', { title: 'X' }],
    ['task of unknown kind', 'POST', '/events/:id/items/tasks', { title: 'X', kind: 'otro' }],
    ['task done as text', 'PATCH', '/events/:id/items/tasks/:task', { done: 'sí' }],
    ['timeline at 25:00', 'POST', '/events/:id/items/timeline', { time: '25:00', title: 'X' }],
    ['item of another list', 'PATCH', '/events/:id/items/menu/:task', { dish: 'X' }],
    ['send to unknown channel', 'POST', '/events/:id/sends', { channel: 'Paloma', audience: 'pendientes', body: 'x', origin: 'https://x.mx' }],
    ['send with a javascript origin', 'POST', '/events/:id/sends', { channel: 'SMS', audience: 'pendientes', body: 'x', origin: 'javascript:alert(1)' }],
    ['send without origin', 'POST', '/events/:id/sends', { channel: 'SMS', audience: 'pendientes', body: 'x' }],
    ['JSON that is an array', 'POST', '/events/:id/guests', [1, 2]],
    ['malformed JSON', 'POST', '/events/:id/guests', '{"name":'],
  ];

  it.each(cases)('%s → 4xx with a Spanish error, nothing changed', async (_label, method, template, body) => {
    const before = await snapshot();
    // The ':task' placeholder is also used under /items/menu, which gives a real id that belongs
    // to another list.
    const path = `/api${template}`
      .replace(':id', id)
      .replace(':guest', b.guests[0].id)
      .replace(':task', b.tasks[0].id);
    // Turns the body into text so that ':attendee' can be replaced at any depth, then parses it
    // back. An undefined body becomes 'null', parses to null and ends as undefined again, so the
    // DELETE row sends no body.
    const payload = JSON.parse(JSON.stringify(body ?? null)?.replaceAll(':attendee', b.attendees[0].id) ?? 'null') ?? undefined;
    // A string body is passed on untouched, because encoding it would turn the malformed JSON into
    // a valid JSON string. Its content type is then given explicitly so that the request still
    // announces JSON.
    const res = await t.call(method, path, typeof body === 'string' ? body : payload, owner, typeof body === 'string' ? { 'content-type': 'application/json' } : {});
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The exact code differs between rows, so only the range is checked; a 500 from an unhandled
    // error would fail here.
    expect(res.status).toBeLessThan(500);
    expect(res.body.error).toMatch(/[a-záéíóúñ]/i);
    expect(await snapshot()).toBe(before);
  });

  it('does not reach guests of another event through this one', async () => {
    const other = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
    // The same owner holds both events, so access to the event cannot be what stops these calls:
    // the 404 has to come from matching the guest against the event in the path.
    const foreign = ((await t.call<EventBundle>('GET', `/api/events/${other}`, undefined, owner)).body).guests[0];
    expect((await t.call('PATCH', `/api/events/${id}/guests/${foreign.id}`, { status: 'no' }, owner)).status).toBe(404);
    expect((await t.call('DELETE', `/api/events/${id}/guests/${foreign.id}`, undefined, owner)).status).toBe(404);
    // Reading the other event again shows that the guest was neither changed nor removed behind
    // the 404.
    const after = ((await t.call<EventBundle>('GET', `/api/events/${other}`, undefined, owner)).body).guests[0];
    expect(after).toEqual(foreign);
  });
});
