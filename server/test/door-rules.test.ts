/*
 * Exercises the door's contact fields on one event, written by its owner and read back by a staff
 * member. The setup creates both accounts, the event and the membership. The cases share that
 * event and depend on their order: the fields start out empty, one accepted PATCH fills them, and
 * the last case clears them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../src/api/types.ts';
import { PHONE_EXTENSION_ERROR } from '../../src/model/phone.ts';
import { EVENT_PATCH_FIELDS } from '../src/messages.ts';
import { createTestContext, type TestContext } from './helpers.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  door = await t.token('staff');
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-05-02' }, owner)).body.id;
  // `t.token` is used here only for its token, so the address the membership needs is read from
  // the database. This finds the right person only while `door` is the first staff user there.
  const staffEmail = (await t.deps.db.selectFrom('users').select('email').where('role', '=', 'staff').executeTakeFirstOrThrow()).email;
  expect((await t.call('POST', `/api/events/${eventId}/members`, { email: staffEmail, role: 'staff' }, owner)).status).toBeLessThan(300);
});
afterAll(() => t.close());

const bundleFor = async (token: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, token)).body;

describe('the door’s contact', () => {
  it('is empty until the organiser sets it', async () => {
    const { event } = await bundleFor(owner);
    expect([event.door_contact_name, event.door_contact_phone]).toEqual(['', '']);
  });

  it.each([
    [{ door_contact_name: '  Tía Rosa  ', door_contact_phone: '55 1234 5678' }, 200, ['Tía Rosa', '55 1234 5678']],
    [{ door_contact_phone: '55 1234 5678 ext. 12' }, 400, PHONE_EXTENSION_ERROR],
    [{ door_contact_name: 'x'.repeat(121) }, 400, EVENT_PATCH_FIELDS],
    [{ door_contact_phone: 5512345678 }, 400, EVENT_PATCH_FIELDS],
  ] as const)('PATCH %j answers %i', async (patch, status, expected) => {
    const res = await t.call('PATCH', `/api/events/${eventId}`, patch, owner);
    expect(res.status).toBe(status);
    // `expected` has two meanings: the error text for a 400, the stored name and phone for a 200.
    // The first row sends the name with two spaces on either side and expects 'Tía Rosa', so the
    // server has to trim it.
    if (status === 400) expect(res.body.error).toBe(expected);
    else {
      // Door staff, who see no guest's telephone, get this one: it is theirs to call.
      const { event } = await bundleFor(door);
      expect([event.door_contact_name, event.door_contact_phone]).toEqual(expected);
    }
  });

  it('refuses a change from door staff', async () => {
    // Door staff belong to the event and can read it, hence 403 and not 404.
    expect((await t.call('PATCH', `/api/events/${eventId}`, { door_contact_name: 'Yo' }, door)).status).toBe(403);
  });

  it('is cleared with empty texts', async () => {
    expect((await t.call('PATCH', `/api/events/${eventId}`, { door_contact_name: '', door_contact_phone: '' }, owner)).status).toBe(200);
    const { event } = await bundleFor(owner);
    expect([event.door_contact_name, event.door_contact_phone]).toEqual(['', '']);
  });
});
