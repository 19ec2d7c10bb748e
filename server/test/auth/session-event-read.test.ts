import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../helpers.ts';

/**
 * A request on one event reads its session and the event with the user's membership together.
 * These cases aim at what that read could mix up: whose membership, of which event, and a session
 * that no longer holds while its event is there.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
let clock = new Date('2031-01-10T12:00:00Z');
let t: TestContext;
let owner: string;
let eventId: string;
const tokens: Record<'staff' | 'lectura' | 'memberElsewhere' | 'expiring' | 'deactivated', string> = {} as never;

beforeAll(async () => {
  t = await createTestContext({ now: () => clock });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda leída', date: '2031-02-14' }, owner)).body.id;
  const otherOwner = await t.token();
  const otherEvent = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Otra boda', date: '2031-03-14' }, otherOwner)).body.id;
  const add = async (event: string, by: string, email: string) => expect((await t.call('POST', `/api/events/${event}/members`, { email }, by)).status).toBe(200);
  tokens.staff = await t.token('staff', 'staff-leida@example.com');
  tokens.lectura = await t.token('lectura', 'lectura-leida@example.com');
  tokens.memberElsewhere = await t.token('organizador', 'otra-boda@example.com');
  await add(eventId, owner, 'staff-leida@example.com');
  await add(eventId, owner, 'lectura-leida@example.com');
  await add(otherEvent, otherOwner, 'otra-boda@example.com');
  // The second one's user is switched off below; the first one is left to run out.
  tokens.expiring = await t.token('organizador', 'caduca@example.com');
  tokens.deactivated = await t.token('organizador', 'apagada@example.com');
  await add(eventId, owner, 'caduca@example.com');
  await add(eventId, owner, 'apagada@example.com');
  await t.deps.db.updateTable('users').set({ active: 0 }).where('email', '=', 'apagada@example.com').execute();
});
afterAll(() => t.close());

const brokenCheckin = (token: string, id = eventId) => t.call('POST', `/api/events/${id}/checkin`, '{"roto":', token, { 'content-type': 'application/json' });

describe('the session and its event read together', () => {
  it.each([
    ['a member of another event only', 'memberElsewhere', 404],
    ['a staff member, whose role there allows the arrival', 'staff', 400],
    ['a read-only member', 'lectura', 403],
    ['a member whose account was switched off', 'deactivated', 401],
  ] as const)('%s: %i', async (_label, who, status) => {
    expect((await brokenCheckin(tokens[who])).status).toBe(status);
  });

  it('takes the event id as the route reads it, also written with an escape', async () => {
    const escaped = `%${eventId.charCodeAt(0).toString(16).padStart(2, '0')}${eventId.slice(1)}`;
    const plain = await t.call('GET', `/api/events/${eventId}`, undefined, owner);
    const viaEscape = await t.call('GET', `/api/events/${escaped}`, undefined, owner);
    expect(plain.status).toBe(200);
    expect(viaEscape.status).toBe(200);
    expect(viaEscape.body).toEqual(plain.body);
    expect((await t.call('GET', `/api/events/${escaped}`, undefined, tokens.memberElsewhere)).status).toBe(404);
  });

  it('answers 401 to a session that ran out, though its event is there and it was a member', async () => {
    expect((await t.call('GET', `/api/events/${eventId}`, undefined, tokens.expiring)).status).toBe(200);
    clock = new Date(clock.getTime() + 31 * DAY_MS);
    const res = await brokenCheckin(tokens.expiring);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: 'Tu sesión expiró. Inicia sesión de nuevo.' });
    // A session opened now holds at the same moment: a stranger's gets the event's 404, not a 401.
    expect((await brokenCheckin(await t.token())).status).toBe(404);
  });
});
