/*
 * Checks what the organiser may set for the door and what the door may do with it: the contact on
 * the event, arrivals beyond the passes, and the VIP mark and note on an invitation. Requests go
 * through the HTTP routes with an owner or a door token, and results are mostly read back from the
 * event bundle, which shows what was stored and what that role may see. All tests share one event.
 * The contact tests also depend on their order, because they start from an empty contact, fill it
 * and then clear it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../../src/api/types.ts';
import { PHONE_EXTENSION_ERROR } from '../../../src/model/phone.ts';
import { BAD_OVER, EVENT_PATCH_FIELDS, GUEST_FIELDS } from '../../src/messages.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-05-02' }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

const bundleFor = async (token: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, token)).body;

describe('the door’s contact', () => {
  it('is empty until the organiser sets it', async () => {
    const { event } = await bundleFor(owner);
    expect([event.door_contact_name, event.door_contact_phone]).toEqual(['', '']);
  });

  // Each row is a patch, its status and either the stored pair or the error text. The accepted row
  // comes first and shows the name being trimmed; the others fail on an extension, on 121
  // characters and on a number in place of a text.
  it.each([
    [{ door_contact_name: '  Tía Rosa  ', door_contact_phone: '55 1234 5678' }, 200, ['Tía Rosa', '55 1234 5678']],
    [{ door_contact_phone: '55 1234 5678 ext. 12' }, 400, PHONE_EXTENSION_ERROR],
    [{ door_contact_name: 'x'.repeat(121) }, 400, EVENT_PATCH_FIELDS],
    [{ door_contact_phone: 5512345678 }, 400, EVENT_PATCH_FIELDS],
  ] as const)('PATCH %j answers %i', async (patch, status, expected) => {
    const res = await t.call('PATCH', `/api/events/${eventId}`, patch, owner);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error).toBe(expected);
    else {
      // Door staff, who see no guest's telephone, get this one: it is theirs to call.
      const { event } = await bundleFor(door);
      expect([event.door_contact_name, event.door_contact_phone]).toEqual(expected);
    }
  });

  it('refuses a change from door staff', async () => {
    // The same field is accepted from the owner above, so the 403 is about who asks and not about
    // the value.
    expect((await t.call('PATCH', `/api/events/${eventId}`, { door_contact_name: 'Yo' }, door)).status).toBe(403);
  });

  it('is cleared with empty texts', async () => {
    // The accepted patch above left a name and a phone in place, so this really removes something,
    // and an empty text counts as a value to store and not as a field left out.
    expect((await t.call('PATCH', `/api/events/${eventId}`, { door_contact_name: '', door_contact_phone: '' }, owner)).status).toBe(200);
    const { event } = await bundleFor(owner);
    expect([event.door_contact_name, event.door_contact_phone]).toEqual(['', '']);
  });
});

describe('persons beyond the passes', () => {
  // Makes a new confirmed invitation for three on every call, so arrivals registered in one case
  // never use up the passes of another. The random ending keeps the names apart.
  async function trio(): Promise<string> {
    const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: `Familia ${Math.random().toString(36).slice(2, 7)}`, passes: 3 }, owner);
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${res.body.id}`, { status: 'confirmado', attending: 3 }, owner)).status).toBe(200);
    return res.body.id;
  }
  const checkin = (code: string, extra: object) => t.call<CheckinResult & { error?: string }>('POST', `/api/events/${eventId}/checkin`, { code, ...extra }, door);
  // Reads the guest again from the owner's bundle, to tell what was stored from what the check-in
  // merely answered.
  const stored = async (id: string) => (await bundleFor(owner)).guests.find((g) => g.id === id)!;

  // A row gives the extra fields, then the persons added, arrived and allowed. With over, 3
  // arrived + 2 = 5 and the passes follow to 5; without it the request still answers 200 but adds
  // 0.
  it.each([
    // Asked for, the extra persons come in and the passes grow in the same write.
    [{ count: 2, over: true }, 2, 5, 5],
    // Not asked for, the passes cap the arrival as always.
    [{ count: 2 }, 0, 3, 3],
  ])('%j on a full invitation adds %i: %i arrived of %i passes', async (extra, added, arrived, passes) => {
    const id = await trio();
    // A check-in without a count brings in the whole party of three, which fills the invitation
    // before the case under test.
    expect((await checkin(id, {})).body.added).toBe(3);
    const res = await checkin(id, extra);
    expect(res.status).toBe(200);
    expect([res.body.added, res.body.guest?.arrived, res.body.guest?.passes]).toEqual([added, arrived, passes]);
    expect([(await stored(id)).arrived, (await stored(id)).passes]).toEqual([arrived, passes]);
  });

  it('raises the passes only by what did not fit', async () => {
    const id = await trio();
    // Two of three are in, so one place is left. Of the next three persons one fits and two do
    // not, which makes the passes 3 + 2 = 5; adding the whole count would give 6.
    expect((await checkin(id, { count: 2 })).body.added).toBe(2);
    const res = await checkin(id, { count: 3, over: true, client_id: 'over-1' });
    expect([res.body.added, res.body.guest?.arrived, res.body.guest?.passes]).toEqual([3, 5, 5]);
    // A copy of the same request registers nobody more.
    const again = await checkin(id, { count: 3, over: true, client_id: 'over-1' });
    // The repeated client_id marks the request as already handled; counted again, it would have
    // made eight arrived.
    expect([again.body.duplicate, (await stored(id)).arrived]).toEqual([true, 5]);
  });

  // The flag needs a count, cannot go with an undo and must be a boolean.
  it.each([[{ over: true }], [{ over: true, undo: true }], [{ over: 'sí', count: 1 }]])('refuses %j', async (extra) => {
    const id = await trio();
    const res = await checkin(id, extra);
    expect(res.status).toBe(400);
    // Only the first two rows break the rule about over itself. The text value is of the wrong
    // type, and for that one just the status is checked.
    if (extra.over === true) expect(res.body.error).toBe(BAD_OVER);
    // A refused request must not register a part of the party either.
    expect((await stored(id)).arrived).toBe(0);
  });
});

describe('VIP and the door’s note', () => {
  // The token is a parameter because the same guest is also looked up as the door member sees it.
  const guestOf = async (id: string, token = owner) => (await bundleFor(token)).guests.find((g) => g.id === id)!;

  it('start off, and may come with a new invitation', async () => {
    const plain = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Sol Díaz' }, owner);
    // A new invitation gets a real false and an empty text, not missing fields, so readers need no
    // fallback.
    expect((await guestOf(plain.body.id)).vip).toBe(false);
    expect((await guestOf(plain.body.id)).door_note).toBe('');
    const marked = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Abuela Tere', vip: true, door_note: ' Silla de ruedas ' }, owner);
    expect(marked.status).toBe(201);
    // Door staff, who see no contacts, see these: they are for the door.
    const seen = await guestOf(marked.body.id, door);
    expect([seen.vip, seen.door_note]).toEqual([true, 'Silla de ruedas']);
  });

  // An accepted row lists the values read back, a refused one the error text. False and the empty
  // text are stored as given, and a note of 201 characters is one too long.
  it.each([
    [{ vip: true, door_note: 'Avisar a la novia' }, 200, [true, 'Avisar a la novia']],
    [{ vip: false, door_note: '' }, 200, [false, '']],
    [{ vip: 'sí' }, 400, GUEST_FIELDS],
    [{ door_note: 'n'.repeat(201) }, 400, GUEST_FIELDS],
  ] as const)('PATCH %j answers %i', async (patch, status, expected) => {
    const id = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Primo Leo' }, owner)).body.id;
    const res = await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, patch, owner);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error).toBe(expected);
    else {
      const g = await guestOf(id);
      expect([g.vip, g.door_note]).toEqual(expected);
    }
  });

  it('comes back with the arrival that the door and the live stream get', async () => {
    const id = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Padrinos', vip: true, door_note: 'Avisar a la novia' }, owner)).body.id;
    const res = await t.call<CheckinResult>('POST', `/api/events/${eventId}/checkin`, { code: id }, door);
    // The values are taken from the check-in's own reply, so the door can show them without
    // reading the bundle again.
    expect([res.body.guest?.vip, res.body.guest?.door_note]).toEqual([true, 'Avisar a la novia']);
  });
});
