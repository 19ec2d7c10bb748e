import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReminderRoundGuests, ReminderSendReply } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let clock = new Date('2031-01-03T15:00:00Z');
let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => clock });
  owner = await t.token();
});
afterAll(() => t.close());

const send = async (eventId: string, channel: string) =>
  (await t.call<ReminderSendReply>('POST', `/api/events/${eventId}/sends`, { channel, audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora', origin: 'https://zeze.mx' }, owner)).body.round;
// Guests in code-unit order: the order within a round is the database's collation, which is not the point.
const recipients = async (eventId: string) =>
  (await t.call<{ rounds: ReminderRoundGuests[] }>('GET', `/api/events/${eventId}/reminders/recipients`, undefined, owner)).body.rounds.map((r) => ({ ...r, guests: [...r.guests].sort() }));

describe('the guests of each kept round', () => {
  it('lists, newest round first, exactly those each round reached, and drops a deleted guest', async () => {
    const eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Paz', date: '2031-03-08' }, owner)).body.id;
    expect((await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner)).status).toBe(200);
    const add = async (g: { name: string; phone?: string; email?: string }) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { passes: 1, ...g }, owner)).body.id;
    const ana = await add({ name: 'Ana', phone: '5512345678' });
    const beto = await add({ name: 'Beto', email: 'beto@example.com' });
    const carla = await add({ name: 'Carla', phone: '5587654321', email: 'carla@example.com' });
    expect(await recipients(eventId)).toEqual([]);

    const first = await send(eventId, 'WhatsApp');
    clock = new Date('2031-01-05T09:30:00Z');
    const second = await send(eventId, 'Email');
    const sorted = (ids: string[]) => [...ids].sort();
    expect(await recipients(eventId)).toEqual([
      { id: second, prepared_at: '2031-01-05T09:30:00.000Z', guests: sorted([beto, carla]) },
      { id: first, prepared_at: '2031-01-03T15:00:00.000Z', guests: sorted([ana, carla]) },
    ]);

    expect((await t.call('DELETE', `/api/events/${eventId}/guests/${carla}`, undefined, owner)).status).toBe(200);
    expect((await recipients(eventId)).map((r) => r.guests)).toEqual([[beto], [ana]]);
  });
});
