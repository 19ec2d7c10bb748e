import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, GuestReminder, ReminderRound, ReminderSendReply } from '../../../src/api/types.ts';
import { PHONE_EXTENSION_ERROR } from '../../../src/model/phone.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let clock = new Date('2031-01-03T15:00:00Z');
let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => clock });
  owner = await t.token();
});
afterAll(() => t.close());

async function newEvent(guests: { name: string; phone?: string; email?: string }[], status = 'publicado'): Promise<{ eventId: string; ids: string[] }> {
  const eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Paz', date: '2031-03-08' }, owner)).body.id;
  if (status === 'publicado') expect((await t.call('PATCH', `/api/events/${eventId}`, { status }, owner)).status).toBe(200);
  const ids: string[] = [];
  for (const g of guests) ids.push((await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { passes: 1, ...g }, owner)).body.id);
  return { eventId, ids };
}

const send = (eventId: string, channel: string, token = owner) =>
  t.call<ReminderSendReply>('POST', `/api/events/${eventId}/sends`, { channel, audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora', origin: 'https://zeze.mx' }, token);
const rounds = async (eventId: string) => (await t.call<{ rounds: ReminderRound[] }>('GET', `/api/events/${eventId}/reminders`, undefined, owner)).body.rounds;
const guestRounds = async (eventId: string, guestId: string) =>
  (await t.call<{ rounds: GuestReminder[] }>('GET', `/api/events/${eventId}/reminders/guests/${guestId}`, undefined, owner)).body.rounds;
const opened = (eventId: string, round: string, guestId: string) =>
  t.call('POST', `/api/events/${eventId}/reminders/${round}/opened`, { guest_id: guestId }, owner);

describe('a draft invitation', () => {
  it('cannot have reminders prepared: its links open a page where nobody can reply', async () => {
    const { eventId } = await newEvent([{ name: 'Ana', phone: '5512345678' }], 'borrador');
    const before = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    const res = await send(eventId, 'WhatsApp');
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'La invitación sigue en borrador: publícala para que los invitados puedan abrir su enlace y confirmar.' });
    const after = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    expect(after.guests[0].sent_at).toBeNull();
    expect(after.revision).toBe(before.revision);
    expect(await rounds(eventId)).toEqual([]);
  });
});

describe('who may prepare reminders', () => {
  it("needs the right to see guests' contacts as well, since the reply carries them", async () => {
    const { eventId } = await newEvent([{ name: 'Ana', phone: '5512345678' }]);
    const admin = await t.token('tecnico');
    const grant = (allowed: boolean) => t.call('PUT', '/api/admin/permissions', { role: 'organizador', perm: 'invitados.contactos', allowed }, admin);
    expect((await grant(false)).status).toBe(200);
    try {
      const res = await send(eventId, 'WhatsApp');
      expect(res.status).toBe(403);
      expect(JSON.stringify(res.body)).not.toContain('5512345678');
    } finally {
      expect((await grant(true)).status).toBe(200);
    }
    expect((await send(eventId, 'WhatsApp')).status).toBe(200);
  });
});

describe('rounds of reminders', () => {
  it('keeps who prepared which round, when, by which channel, for the guests it reaches only', async () => {
    const { eventId, ids } = await newEvent([
      { name: 'Ana', phone: '5512345678' },
      { name: 'Beto', email: 'beto@example.com' },
      { name: 'Carla', phone: '5587654321', email: 'carla@example.com' },
    ]);
    clock = new Date('2031-01-03T15:00:00Z');
    const first = (await send(eventId, 'WhatsApp')).body;
    expect(first.recipients.map((r) => r.name)).toEqual(['Ana', 'Beto', 'Carla']);
    clock = new Date('2031-01-05T09:30:00Z');
    const second = (await send(eventId, 'Email')).body;

    const me = (await t.call<{ user: { name: string } }>('GET', '/api/auth/me', undefined, owner)).body.user.name;
    expect(await rounds(eventId)).toEqual([
      { id: second.round, channel: 'Email', prepared_at: '2031-01-05T09:30:00.000Z', by: me, prepared: 2, opened: 0 },
      { id: first.round, channel: 'WhatsApp', prepared_at: '2031-01-03T15:00:00.000Z', by: me, prepared: 2, opened: 0 },
    ]);
    // Beto has no telephone: the WhatsApp round is not his.
    expect((await guestRounds(eventId, ids[1])).map((r) => r.channel)).toEqual(['Email']);
    expect((await guestRounds(eventId, ids[2])).map((r) => r.channel)).toEqual(['Email', 'WhatsApp']);
  });

  it('keeps no round when the channel reaches nobody', async () => {
    const { eventId } = await newEvent([{ name: 'Ana', email: 'ana@example.com' }]);
    const res = await send(eventId, 'SMS');
    expect(res.status).toBe(200);
    expect(res.body.round).toBeNull();
    expect(res.body.recipients.map((r) => r.name)).toEqual(['Ana']);
    expect(await rounds(eventId)).toEqual([]);
  });

  it('records an opened message once, keeping the first time, and refuses a guest or round not of it', async () => {
    const { eventId, ids } = await newEvent([{ name: 'Ana', phone: '5512345678' }, { name: 'Beto' }]);
    const other = await newEvent([{ name: 'Zoe', phone: '5511112222' }]);
    const otherRound = (await send(other.eventId, 'WhatsApp')).body.round as string;
    clock = new Date('2031-01-06T10:00:00Z');
    const round = (await send(eventId, 'WhatsApp')).body.round as string;
    const revision = (await t.call<{ revision: number }>('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision;

    clock = new Date('2031-01-06T10:05:00Z');
    expect((await opened(eventId, round, ids[0])).status).toBe(200);
    clock = new Date('2031-01-06T11:00:00Z');
    expect((await opened(eventId, round, ids[0])).status).toBe(200);
    expect(await guestRounds(eventId, ids[0])).toEqual([expect.objectContaining({ round_id: round, opened_at: '2031-01-06T10:05:00.000Z' })]);
    expect((await rounds(eventId))[0]).toMatchObject({ prepared: 1, opened: 1 });
    // Each opening is a change of the event, counted like any other.
    expect((await t.call<{ revision: number }>('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision).toBe(revision + 2);

    const refused: [string, string, number, string][] = [
      [round, ids[1], 404, 'Ese recordatorio no se preparó para esta invitación'],
      [otherRound, ids[0], 404, 'No encontramos ese recordatorio'],
      ['no-existe', ids[0], 404, 'No encontramos ese recordatorio'],
    ];
    for (const [r, g, status, error] of refused) {
      const res = await opened(eventId, r, g);
      expect([res.status, res.body.error], `${r} ${g}`).toEqual([status, error]);
    }
    expect((await t.call('POST', `/api/events/${eventId}/reminders/${round}/opened`, {}, owner)).body.error).toBe('Indica la invitación cuyo mensaje abriste');
  });

  it('goes with the guest when the guest is deleted, and with the event', async () => {
    const { eventId, ids } = await newEvent([{ name: 'Ana', phone: '5512345678' }, { name: 'Beto', phone: '5587654321' }]);
    await send(eventId, 'WhatsApp');
    expect((await t.call('DELETE', `/api/events/${eventId}/guests/${ids[0]}`, undefined, owner)).status).toBe(200);
    expect((await rounds(eventId))[0]).toMatchObject({ prepared: 1 });
    expect((await t.call('DELETE', `/api/events/${eventId}`, undefined, owner)).status).toBe(200);
    const left = await t.deps.db.selectFrom('reminder_rounds').select('id').where('event_id', '=', eventId).execute();
    expect(left).toEqual([]);
  });
});

describe('a telephone with an extension', () => {
  it.each([
    ['adding', 'POST', ''],
    ['changing', 'PATCH', 'guest'],
  ])('is refused when %s a guest, with the sentence the app shows', async (_case, method, target) => {
    const { eventId, ids } = await newEvent([{ name: 'Ana', phone: '5512345678' }]);
    const path = `/api/events/${eventId}/guests${target ? `/${ids[0]}` : ''}`;
    const res = await t.call(method, path, { name: 'Ana', phone: '55 1234 5678 ext 12' }, owner);
    expect([res.status, res.body.error]).toEqual([400, PHONE_EXTENSION_ERROR]);
    const b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    expect(b.guests.map((g) => g.phone)).toEqual(['5512345678']);
  });

  it('is refused in an import, naming the row', async () => {
    const { eventId } = await newEvent([]);
    const res = await t.call<{ rows: { row: number; error: string }[] }>('POST', `/api/events/${eventId}/guests/import`, {
      rows: [{ name: 'Ana', phone: '5512345678' }, { name: 'Beto', phone: '5587654321 x 3' }],
    }, owner);
    expect(res.status).toBe(400);
    expect(res.body.rows).toEqual([{ row: 2, error: PHONE_EXTENSION_ERROR }]);
  });
});
