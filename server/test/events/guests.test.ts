import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee, CheckinResult, EventBundle, Guest, ImportRowError, ReminderRecipient } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

const NOW = new Date('2030-05-01T18:00:00Z');
let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => NOW });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2030-05-03', venue: '', estimated_guests: 0, id: '', template: 'clasica' }, owner)).body.id;
});
afterAll(() => t.close());

const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const addGuest = async (name: string, passes: number, extra: Record<string, unknown> = {}): Promise<string> => {
  const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, phone: '', passes, group_name: 'Amigos', channel: 'WhatsApp', ...extra }, owner);
  expect(res.status).toBe(201);
  return res.body.id;
};
const patchGuest = (id: string, patch: Record<string, unknown>) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, patch, owner);
const peopleOf = (b: EventBundle, id: string): Attendee[] => b.attendees.filter((a) => a.guest_id === id);
const guestOf = (b: EventBundle, id: string): Guest => b.guests.find((g) => g.id === id)!;

describe('attendee rule', () => {
  it('keeps exactly the confirmed people, holder first, and frees the places of removed companions', async () => {
    const id = await addGuest('Familia Pérez', 4);
    let b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Familia Pérez']);

    expect((await patchGuest(id, { status: 'confirmado', attending: 4 })).status).toBe(200);
    b = await bundle();
    expect(peopleOf(b, id).map((a) => [a.name, a.guest_status])).toEqual([
      ['Familia Pérez', 'confirmado'],
      ['Acompañante 1', 'confirmado'],
      ['Acompañante 2', 'confirmado'],
      ['Acompañante 3', 'confirmado'],
    ]);

    await t.call('POST', `/api/events/${eventId}/tables`, {}, owner);
    await t.call('POST', `/api/events/${eventId}/tables`, {}, owner);
    const [holder, , second, third] = peopleOf(b, id);
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [holder.id], table_no: 2 }, owner);
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [second.id, third.id], table_no: 1 }, owner);
    expect(guestOf(await bundle(), id).tables).toBe('1, 2');

    // Lowering to two drops the last two companions, with the seat at table 1.
    await patchGuest(id, { status: 'confirmado', attending: 2 });
    b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Familia Pérez', 'Acompañante 1']);
    expect(guestOf(b, id)).toMatchObject({ attending: 2, tables: '2' });
    expect(b.attendees.some((a) => a.id === third.id)).toBe(false);

    await patchGuest(id, { status: 'no', attending: 0 });
    b = await bundle();
    expect(peopleOf(b, id).map((a) => [a.name, a.guest_status, a.table_no])).toEqual([['Familia Pérez', 'no', null]]);
    expect(guestOf(b, id)).toMatchObject({ status: 'no', attending: 0, tables: '' });
  });

  it('confirms all passes when attending is 0, and refuses more people than passes', async () => {
    const id = await addGuest('Carla Núñez', 3);
    await patchGuest(id, { status: 'confirmado', attending: 0 });
    expect(guestOf(await bundle(), id).attending).toBe(3);
    const res = await patchGuest(id, { status: 'confirmado', attending: 4 });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/pases/);
    expect(peopleOf(await bundle(), id)).toHaveLength(3);
  });

  it('keeps names and the holder in step with the guest', async () => {
    const id = await addGuest('Toño', 2);
    await patchGuest(id, { status: 'confirmado', attending: 2 });
    const companion = peopleOf(await bundle(), id)[1];
    await t.call('PATCH', `/api/events/${eventId}/attendees/${companion.id}`, { name: 'Lupe', menu_choice: 'Salmón', restriction: 'vegano' }, owner);
    await patchGuest(id, { name: 'Antonio Ruiz' });
    // Passes lowered below the people coming: the companion goes too.
    await patchGuest(id, { passes: 1 });
    const b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Antonio Ruiz']);
    expect(guestOf(b, id)).toMatchObject({ passes: 1, attending: 1 });
  });
});

describe('editing a guest', () => {
  it('names the companions in order and keeps the attendee rule when passes change', async () => {
    const id = await addGuest('Familia Soto', 20);
    expect((await patchGuest(id, { status: 'confirmado', attending: 3, companions: ['Lía Soto', ' Iker Soto '] })).status).toBe(200);
    let b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Familia Soto', 'Lía Soto', 'Iker Soto']);
    // Renaming only the first companion leaves the others as they were.
    await patchGuest(id, { companions: ['Lía S.'] });
    b = await bundle();
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Familia Soto', 'Lía S.', 'Iker Soto']);
    await patchGuest(id, { passes: 2 });
    b = await bundle();
    expect(guestOf(b, id)).toMatchObject({ passes: 2, attending: 2 });
    expect(peopleOf(b, id).map((a) => a.name)).toEqual(['Familia Soto', 'Lía S.']);
  });

  it('gives a guest not coming no named companions', async () => {
    const id = await addGuest('Rosa Díaz', 3);
    await patchGuest(id, { status: 'no', attending: 0, companions: ['Nadie'] });
    expect(peopleOf(await bundle(), id).map((a) => a.name)).toEqual(['Rosa Díaz']);
  });
});

describe('import', () => {
  it('refuses the whole list on any bad row, naming each bad row and why, and then takes the good ones', async () => {
    const before = (await bundle()).guests.length;
    const good = [
      { name: 'Uno', passes: 2, group_name: 'Trabajo' },
      { name: 'Tres', passes: '3' },
      { name: 'Siete', phone: '55 1234' },
    ];
    const refused = await t.call<{ error: string; rows: ImportRowError[] }>('POST', `/api/events/${eventId}/guests/import`, {
      rows: [good[0], { name: '', passes: 1 }, good[1], { name: 'Cuatro', passes: 99 }, 'no es un objeto', { name: 'Seis', email: 'no-es-correo' }, good[2]],
    }, owner);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBe('Hay 4 filas con errores; no se importó ninguna.');
    expect(refused.body.rows.map((r) => r.row)).toEqual([2, 4, 5, 6]);
    for (const r of refused.body.rows) expect(r.error).toMatch(/[a-záéíóú]/);
    expect((await bundle()).guests.length).toBe(before);

    const res = await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: good }, owner);
    expect(res).toMatchObject({ status: 200, body: { added: 3 } });
    const b = await bundle();
    expect(b.guests.length).toBe(before + 3);
    expect(b.guests.slice(-3).map((g) => [g.name, g.passes, g.status])).toEqual([['Uno', 2, 'pendiente'], ['Tres', 3, 'pendiente'], ['Siete', 1, 'pendiente']]);
  });
});

describe('check-in', () => {
  let guestId: string;
  beforeAll(async () => {
    guestId = await addGuest('Beto Ramos', 2);
  });
  const checkin = (code: string, extra: Record<string, unknown> = {}) => t.call<CheckinResult>('POST', `/api/events/${eventId}/checkin`, { code, ...extra }, owner);

  it.each([
    ['the guest id', () => guestId],
    ['the personal link', () => `https://zeze.mx/i/${eventId}/${guestId}`],
    ['the link with query and fragment', () => `https://zeze.mx/i/${eventId}/${guestId}/?utm=qr#x`],
  ])('registers once by %s and undoes it', async (_label, code) => {
    const first = await checkin(code());
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ already: false, guest: { id: guestId, name: 'Beto Ramos' } });
    expect(first.body.guest?.checked_in_at).toBe(NOW.toISOString());
    expect((await checkin(code())).body.already).toBe(true);
    expect((await checkin(code(), { undo: true })).status).toBe(200);
    expect(guestOf(await bundle(), guestId).checked_in_at).toBeNull();
  });

  it('tells unknown codes from invitations of another event', async () => {
    const otherEvent = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
    const foreign = ((await t.call<EventBundle>('GET', `/api/events/${otherEvent}`, undefined, owner)).body).guests[0];
    for (const code of ['zzzzzzzzzzzzzzzzzzzzzz', 'https://zeze.mx/otra/cosa', `https://zeze.mx/i/${eventId}/nadie`, 'hola mundo']) {
      expect(await checkin(code), code).toMatchObject({ status: 404, body: { error: 'No reconocemos este código' } });
    }
    for (const code of [foreign.id, `https://zeze.mx/i/${otherEvent}/${foreign.id}`, `https://zeze.mx/i/${eventId}/${foreign.id}`]) {
      const res = await checkin(code);
      expect(res).toMatchObject({ status: 404, body: { error: 'Esta invitación es de otro evento' } });
      expect(res.body.guest).toBeUndefined();
    }
    const after = ((await t.call<EventBundle>('GET', `/api/events/${otherEvent}`, undefined, owner)).body).guests[0];
    expect(after.checked_in_at).toBeNull();
  });

  it('gives exactly one new arrival to 20 devices scanning at once', async () => {
    const id = await addGuest('Concurrida', 1);
    const replies = await Promise.all(Array.from({ length: 20 }, () => checkin(id)));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(replies.filter((r) => r.body.already === false)).toHaveLength(1);
  });
});

describe('reminders', () => {
  it('fills every placeholder for each pending guest and stamps the first sending only', async () => {
    const ev = (await t.call<{ id: string }>('POST', '/api/events', { type: 'XV años', name: 'XV de Sofía', date: '2030-06-20', venue: '', estimated_guests: 0, id: 'xv-sofia', template: 'clasica' }, owner)).body.id;
    const add = async (name: string, passes: number) =>
      (await t.call<{ id: string }>('POST', `/api/events/${ev}/guests`, { name, phone: '55 1', passes, group_name: '', channel: 'WhatsApp' }, owner)).body.id as string;
    // Reminders are prepared for a published invitation only.
    await t.call('PATCH', `/api/events/${ev}`, { status: 'publicado' }, owner);
    const ana = await add('Ana María López', 3);
    const beto = await add('Beto', 1);
    const declined = await add('No Viene', 1);
    await t.call('PATCH', `/api/events/${ev}/guests/${declined}`, { status: 'no', attending: 0 }, owner);

    const body = 'Hola {{nombre}} 👋 Te recordamos confirmar tu asistencia a XV de Sofía el {{fecha}}. Te apartamos {{pases}}: {{enlace}}';
    const res = await t.call('POST', `/api/events/${ev}/sends`, { channel: 'WhatsApp', audience: 'pendientes', body, when: 'Ahora', origin: 'https://zeze.mx/' }, owner);
    expect(res.status).toBe(200);
    expect(res.body.recipients).toEqual([
      { id: ana, name: 'Ana María López', email: '', phone: '55 1', text: `Hola Ana 👋 Te recordamos confirmar tu asistencia a XV de Sofía el 20 de junio. Te apartamos 3 pases: https://zeze.mx/i/xv-sofia/${ana}` },
      { id: beto, name: 'Beto', email: '', phone: '55 1', text: `Hola Beto 👋 Te recordamos confirmar tu asistencia a XV de Sofía el 20 de junio. Te apartamos 1 pase: https://zeze.mx/i/xv-sofia/${beto}` },
    ]);
    const sent = ((await t.call<EventBundle>('GET', `/api/events/${ev}`, undefined, owner)).body).guests;
    expect(sent.map((g) => g.sent_at)).toEqual([NOW.toISOString(), NOW.toISOString(), null]);
  });

  it('leaves the date empty for an undated event, as the preview does', async () => {
    const ev = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Sin fecha', date: '', venue: '', estimated_guests: 0, id: '', template: 'clasica' }, owner)).body.id;
    await t.call('POST', `/api/events/${ev}/guests`, { name: 'Eva', phone: '55 1234 5678', passes: 2, group_name: '', channel: '' }, owner);
    await t.call('PATCH', `/api/events/${ev}`, { status: 'publicado' }, owner);
    const res = await t.call<{ recipients: ReminderRecipient[] }>('POST', `/api/events/${ev}/sends`, { channel: 'SMS', audience: 'pendientes', body: 'el {{fecha}}.', when: 'Ahora', origin: 'http://192.168.1.5:8080' }, owner);
    expect(res.body.recipients[0].text).toBe('el .');
  });
});
