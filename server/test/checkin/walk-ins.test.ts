/*
 * Covers adding people at the door who are on no list: the phone picks the invitation's code and
 * sends it through the ordinary check-in route with a walk_in part. The tests look at the reply,
 * at the owner's bundle and at the live stream to see that the guest and its attendees appear
 * once. They share one event with one table and one listed invitation, so every test that needs a
 * new guest uses its own number for the code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../../src/api/types.ts';
import { BAD_WALK_IN, WALK_IN_TAKEN } from '../../src/messages.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;
let listed: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador', 'duena@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Sol y Luna' }, owner)).body.id;
  // This is the event's only table; walk-ins ask for it as number 1, while 77 below stands for a
  // table that does not exist.
  await t.call('POST', `/api/events/${eventId}/tables/batch`, { tables: [{ places: 10 }] }, owner);
  listed = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Familia Ortiz', passes: 2 }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

const ev = () => `/api/events/${eventId}`;
/**
 * The number is padded to four digits, so newCode(1) begins with "walkin-0001-". Equal numbers
 * give equal codes, which lets a test build the code again instead of keeping it.
 */
const newCode = (n: number) => `walkin-${String(n).padStart(4, '0')}-abcdefghijklmnop`;
/**
 * The client_id follows from the code unless one is passed, so two calls with the same code are a
 * resend of one request and not two arrivals.
 */
const walkIn = (code: string, walk_in: object, token = door, client_id = `c-${code}`) =>
  t.call<CheckinResult & { error?: string }>('POST', `${ev()}/checkin`, { code, client_id, walk_in }, token);
const bundle = async () => (await t.call<EventBundle>('GET', ev(), undefined, owner)).body;

describe('"Agregar en la puerta"', () => {
  it('creates a confirmed invitation marked "En la puerta", arrived in full, and a resend counts it once', async () => {
    const code = newCode(1);
    const first = await walkIn(code, { name: 'Primos de Monterrey', persons: 3, table_no: 1 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ already: false, added: 3, guest: { id: code, walk_in: true, status: 'confirmado', attending: 3, passes: 3, arrived: 3, group_name: 'En la puerta' } });
    const again = await walkIn(code, { name: 'Primos de Monterrey', persons: 3, table_no: 1 });
    expect(again.status).toBe(200);
    expect(again.body.duplicate).toBe(true);
    const b = await bundle();
    expect(b.guests.filter((g) => g.id === code)).toHaveLength(1);
    expect(b.guests.find((g) => g.id === code)?.arrived).toBe(3);
    // One attendee exists per person, and all three are seated at the table asked for.
    expect(b.attendees.filter((a) => a.guest_id === code).map((a) => a.table_no)).toEqual([1, 1, 1]);
    // An invitation from the list does not carry the mark at all, not even as false.
    expect(b.guests.find((g) => g.id === listed)?.walk_in).toBeUndefined();
  });

  it('leaves them without a table when the table does not exist, rather than refusing', async () => {
    const code = newCode(2);
    expect((await walkIn(code, { name: 'Amigo del novio', persons: 1, table_no: 77 })).status).toBe(200);
    // If the attendee were missing, the lookup would give undefined, which toBeNull does not
    // accept, so this also proves that the person was added.
    expect((await bundle()).attendees.find((a) => a.guest_id === code)?.table_no).toBeNull();
  });

  // The first row fails on the code and the other two on the body; 31 persons are more than one
  // walk-in may bring. All three share one message.
  it.each([
    ['a short code, guessable as a link', 'corto', { name: 'X', persons: 1 }, 400, BAD_WALK_IN],
    ['no name', newCode(3), { name: '', persons: 1 }, 400, BAD_WALK_IN],
    ['too many persons', newCode(4), { name: 'Excursión', persons: 31 }, 400, BAD_WALK_IN],
  ])('refuses %s', async (_case, code, body, status, message) => {
    const r = await walkIn(code, body);
    expect([r.status, r.body.error]).toEqual([status, message]);
  });

  it('refuses the code of an invitation on the list, and nobody without the door right adds one', async () => {
    // The code belongs to an existing invitation, hence a conflict (409) and not a malformed body
    // (400). The name and arrivals read next show that it was not overwritten.
    const taken = await walkIn(listed, { name: 'Otro', persons: 1 });
    expect([taken.status, taken.body.error]).toEqual([409, WALK_IN_TAKEN]);
    expect((await bundle()).guests.find((g) => g.id === listed)).toMatchObject({ name: 'Familia Ortiz', arrived: 0 });
    const reader = await t.token('organizador', 'lectora@example.com');
    // The reader is made a member of the event first, so the 403 comes from the role and not from
    // being a stranger to the event.
    await t.call('POST', `${ev()}/members`, { email: 'lectora@example.com', role: 'lectura' }, owner);
    expect((await walkIn(newCode(5), { name: 'Colado', persons: 1 }, reader)).status).toBe(403);
    expect((await bundle()).guests.some((g) => g.id === newCode(5))).toBe(false);
  });

  it('reaches every other copy live', async () => {
    const stream = await openStream(t.app, `${ev()}/live`, owner);
    // The stream has to be ready before the check-in is sent, or the change could go out with
    // nobody listening.
    await stream.ready();
    const code = newCode(6);
    await walkIn(code, { name: 'Tía sorpresa', persons: 1 });
    const change = await stream.change();
    await stream.close();
    expect(change.guests?.find((g) => g.id === code)).toMatchObject({ walk_in: true, arrived: 1 });
    expect(change.attendees?.filter((a) => a.guest_id === code)).toHaveLength(1);
  });
});
