import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventMember, MemberInvite } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

const DAY = 86_400_000;
let clock = Date.parse('2027-03-01T12:00:00Z');
let t: TestContext;
let boss: string;
let party: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => new Date(clock) });
  boss = await t.token('organizador', 'jefa@example.com');
  party = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda del equipo' }, boss)).body.id;
});
afterAll(() => t.close());

const invites = async (token = boss) => t.call<MemberInvite[]>('GET', `/api/events/${party}/members/invites`, undefined, token);
const cancel = (email: string, token = boss) => t.call('DELETE', `/api/events/${party}/members/invites`, { email }, token);
const add = (email: string, role?: string) => t.call('POST', `/api/events/${party}/members`, role ? { email, role } : { email }, boss);

describe('team places kept for e-mails without an account', () => {
  it('are listed with their role and end, oldest first, while an e-mail with an account joins the team instead', async () => {
    await t.token('organizador', 'ya-tiene@example.com');
    await add('ya-tiene@example.com');
    await add('Rosa@Example.com', 'staff');
    clock += 1000;
    await add('luis@example.com', 'lectura');
    expect((await invites()).body).toEqual([
      { email: 'rosa@example.com', role: 'staff', created_at: '2027-03-01T12:00:00.000Z', expires_at: '2027-03-31T12:00:00.000Z' },
      { email: 'luis@example.com', role: 'lectura', created_at: '2027-03-01T12:00:01.000Z', expires_at: '2027-03-31T12:00:01.000Z' },
    ]);
  });

  it('are cancelled: gone from the list, the e-mail’s account made later does not join, and a second cancel says why', async () => {
    const before = (await t.call<EventBundle>('GET', `/api/events/${party}`, undefined, boss)).body.revision ?? 0;
    expect((await cancel(' ROSA@example.com')).status).toBe(200);
    expect((await t.call<EventBundle>('GET', `/api/events/${party}`, undefined, boss)).body.revision).toBe(before + 1);
    expect((await invites()).body.map((i) => i.email)).toEqual(['luis@example.com']);

    const rosa = (await t.call<{ token: string }>('POST', '/api/auth/register', { name: 'Rosa', email: 'rosa@example.com', password: 'clave-segura-1' })).body.token;
    expect((await t.call('GET', `/api/events/${party}`, undefined, rosa)).status).toBe(404);
    const team = (await t.call<EventMember[]>('GET', `/api/events/${party}/members`, undefined, boss)).body;
    expect(team.map((m) => m.email)).not.toContain('rosa@example.com');

    const again = await cancel('rosa@example.com');
    expect([again.status, again.body]).toEqual([404, { error: 'Esa invitación ya no está pendiente: se canceló, venció o la persona ya creó su cuenta' }]);
    expect((await cancel('no es correo')).status).toBe(400);
  });

  it('are seen and cancelled only by those who manage the team: a kept place is nothing but an e-mail', async () => {
    const reader = await t.token('organizador', 'lectora@example.com');
    await add('lectora@example.com', 'lectura');
    expect((await invites(reader)).body).toEqual([]);
    expect((await cancel('luis@example.com', reader)).status).toBe(403);
    expect((await invites()).body.map((i) => i.email)).toEqual(['luis@example.com']);
  });

  it('end after thirty days: an expired place is no longer listed', async () => {
    // Halfway, so the session stays renewed.
    clock += 15 * DAY;
    expect((await invites()).body.map((i) => i.email)).toEqual(['luis@example.com']);
    clock += 15 * DAY + 1000;
    expect((await invites()).body).toEqual([]);
  });
});
