import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, ReminderRecipient } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

const NOW = new Date('2031-01-10T12:00:00Z');
let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => NOW });
  owner = await t.token();
});
afterAll(() => t.close());

async function newEvent(guests: { name: string; phone?: string; email?: string; passes?: number }[]): Promise<{ eventId: string; ids: string[] }> {
  const eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Gil', date: '2031-03-08' }, owner)).body.id as string;
  expect((await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner)).status).toBe(200);
  const ids: string[] = [];
  for (const g of guests) {
    const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { passes: 1, ...g }, owner);
    expect(res.status, g.name).toBe(201);
    ids.push(res.body.id);
  }
  return { eventId, ids };
}

const send = (eventId: string, channel: string, body: string) =>
  t.call<{ recipients: ReminderRecipient[] }>('POST', `/api/events/${eventId}/sends`, { channel, audience: 'pendientes', body, when: 'Ahora', origin: 'https://zeze.mx' }, owner);

describe('reminder texts', () => {
  it('fills names literally, whatever "$" sequences or placeholders they hold', async () => {
    const names: [string, string][] = [
      ["Ke$'ha López", "Ke$'ha"],
      ['$& Ruiz', '$&'],
      ['Ana$` Gil', 'Ana$`'],
      ['$$ Pérez', '$$'],
      ['{{nombre}} Soto', '{{nombre}}'],
      ['{{enlace}}', '{{enlace}}'],
    ];
    const { eventId, ids } = await newEvent(names.map(([name]) => ({ name, phone: '55 1234 5678' })));
    const res = await send(eventId, 'WhatsApp', 'Hola {{nombre}} 👋 Te apartamos {{pases}}: {{enlace}} ({{nombre}})');
    expect(res.status).toBe(200);
    expect(res.body.recipients.map((r: ReminderRecipient) => r.text)).toEqual(
      names.map(([, greeted], i) => `Hola ${greeted} 👋 Te apartamos 1 pase: https://zeze.mx/i/${eventId}/${ids[i]} (${greeted})`),
    );
  });

  it.each([
    ['Ing. Laura Gómez', 'Laura'],
    ['Familia Ordóñez', 'Familia Ordóñez'],
    ['Sr. y Sra. Maximiliano Bartolomé', 'Maximiliano'],
    ['Tía Rosa', 'Rosa'],
    ['Sra. Dra. Elena Ruiz', 'Elena'],
    ['Doña Carmen', 'Carmen'],
    ['Don', 'Don'],
  ])('greets "%s" as "%s"', async (name, greeted) => {
    const { eventId } = await newEvent([{ name, phone: '5512345678', passes: 3 }]);
    const res = await send(eventId, 'SMS', 'Hola {{nombre}}, tienes {{pases}} para el {{fecha}}');
    expect(res.body.recipients[0].text).toBe(`Hola ${greeted}, tienes 3 pases para el 8 de marzo`);
  });
});

describe('who a reminder is prepared for', () => {
  const guests = [
    { name: 'Con teléfono', phone: '55 1234 5678' },
    { name: 'Con correo', email: 'correo@example.com' },
    { name: 'Con ambos', phone: '+52 55 8765 4321', email: 'ambos@example.com' },
    { name: 'Sin nada' },
    { name: 'Teléfono sin dígitos', phone: 'no tiene' },
  ];

  it.each([
    ['WhatsApp', ['Con teléfono', 'Con ambos']],
    ['SMS', ['Con teléfono', 'Con ambos']],
    ['Email', ['Con correo', 'Con ambos']],
  ])('%s answers every pending guest but marks as sent only %j', async (channel, reached) => {
    const { eventId } = await newEvent(guests);
    const res = await send(eventId, channel, 'Hola {{nombre}}');
    expect(res.status).toBe(200);
    // Those it cannot reach come too, so the phone can list them and say why.
    expect(res.body.recipients.map((r: ReminderRecipient) => r.name)).toEqual(guests.map((g) => g.name));
    const b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    expect(b.guests.filter((g) => g.sent_at !== null).map((g) => g.name)).toEqual(reached);
    expect(b.guests.filter((g) => g.sent_at !== null).every((g) => g.sent_at === NOW.toISOString())).toBe(true);
  });

  it('adds a guest to the sent ones once the contact the channel needs is there', async () => {
    const { eventId, ids } = await newEvent(guests.slice(0, 2));
    await send(eventId, 'WhatsApp', 'Hola');
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${ids[1]}`, { phone: '5511112222' }, owner)).status).toBe(200);
    await send(eventId, 'WhatsApp', 'Hola');
    const b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    expect(b.guests.map((g) => g.sent_at !== null)).toEqual([true, true]);
  });
});
