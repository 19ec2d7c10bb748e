/*
 * Posts arrivals to the check-in route and reads the event back, to see how the count of each part
 * and the invitation's overall count move together. One wedding with two parts, at 12:00 and
 * 19:00, is built once and shared, and each test makes an invitation of its own so that counts do
 * not mix. The owner's token creates and reads, while the door's token sends the arrivals to that
 * wedding. The server's clock is a variable here, so a test sets it before it checks anyone in,
 * above all where no part is named and the hour decides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle, EventPart, Guest } from '../../../src/api/types.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';

// The clock the server reads: moved by each test to a moment of the wedding day (Mexico City, UTC−6).
let now = new Date('2027-03-20T18:30:00Z');
/**
 * The offset is written into the string, so the moment is the same on a machine in another time
 * zone: at('18:05') is 00:05 UTC on 21 March.
 */
const at = (hhmm: string) => new Date(`2027-03-20T${hhmm}:00-06:00`);

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;
let civil: EventPart;
let recepcion: EventPart;

beforeAll(async () => {
  // A function is handed over, not the date itself, so a test that assigns a new value to now
  // changes what the server reads from then on.
  t = await createTestContext({ now: () => now });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Marisol', date: '2027-03-20', time: '12:00' }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
  civil = (await t.call<EventPart>('POST', `/api/events/${eventId}/parts`, { name: 'Ceremonia civil', time: '12:00' }, owner)).body;
  recepcion = (await t.call<EventPart>('POST', `/api/events/${eventId}/parts`, { name: 'Recepción', time: '19:00', has_tables: true }, owner)).body;
});
afterAll(() => t.close());

/**
 * Without parts in extra, the invitation is good for both parts. The 201 is checked here so that a
 * refused creation fails at once, not later as a check-in with an undefined code.
 */
async function invitation(name: string, passes: number, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, passes, ...extra }, owner);
  expect(res.status).toBe(201);
  return res.body.id;
}
const confirm = (id: string, replies: { part_id: string; status: string; attending?: number }[]) => t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { part_replies: replies }, owner);
/**
 * The code sent is the guest's id. What extra carries decides the kind of call: part_id names the
 * part, count the persons, client_id marks one arrival so that it can be repeated or undone, and
 * undo takes arrivals back.
 */
const checkin = (code: string, extra: Record<string, unknown> = {}) => t.call<CheckinResult & { error?: string }>('POST', `/api/events/${eventId}/checkin`, { code, ...extra }, door);
const guestOf = async (id: string) => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.guests.find((g) => g.id === id) as Guest;

describe('arrivals per part', () => {
  it('count each part on its own, and the invitation’s own count is the most at any part', async () => {
    now = at('12:10');
    const id = await invitation('Familia Treviño', 4);
    // The two parts get different numbers on purpose. A check-in without count brings in those
    // confirmed to its part, so 2 and then 4 show which reply was used, and the overall count ends
    // at 4, the larger, not at their sum of 6.
    await confirm(id, [{ part_id: civil.id, status: 'confirmado', attending: 2 }, { part_id: recepcion.id, status: 'confirmado', attending: 4 }]);
    const first = await checkin(id, { part_id: civil.id });
    expect(first.body).toMatchObject({ added: 2, already: false, part_id: civil.id, guest: { arrived: 2, part_arrived: { [civil.id]: 2 } } });
    // The same family again at the reception: its own four, not what came in at the civil ceremony.
    const second = await checkin(id, { part_id: recepcion.id });
    expect(second.body).toMatchObject({ added: 4, already: false, guest: { arrived: 4, part_arrived: { [civil.id]: 2, [recepcion.id]: 4 } } });
    expect((await checkin(id, { part_id: recepcion.id })).body).toMatchObject({ added: 0, already: true });
    expect((await guestOf(id)).part_arrived).toEqual({ [civil.id]: 2, [recepcion.id]: 4 });
  });

  it.each([
    ['at the civil ceremony', '12:30', 'civil'],
    ['an hour before the reception', '18:05', 'recepcion'],
    ['long after the reception started', '23:30', 'recepcion'],
    ['early in the morning, the next to open', '07:00', 'civil'],
  ])('without a part (an older phone), go to the part under way: %s', async (_case, hhmm, expected) => {
    // With parts at 12:00 and 19:00, 12:30 falls to the civil ceremony, but 18:05, 55 minutes
    // before the reception, already goes to the reception. At 23:30 the last part still takes
    // arrivals, and at 07:00, with nothing started, the first one does.
    now = at(hhmm);
    const id = await invitation(`Invitado ${hhmm}`, 2);
    const res = await checkin(id, { count: 1 });
    expect(res.status).toBe(200);
    expect(res.body.part_id).toBe(expected === 'civil' ? civil.id : recepcion.id);
  });

  it('an invitation to one part only is let in there, whatever the hour, and refused at the other', async () => {
    // At this hour the clock alone would pick the civil ceremony, so an arrival that lands at the
    // reception shows that the invitation's own parts come before the hour.
    now = at('12:30');
    const id = await invitation('Sólo Recepción', 2, { parts: [recepcion.id] });
    const refused = await checkin(id, { part_id: civil.id });
    expect([refused.status, refused.body.error]).toEqual([400, 'Esta invitación no es para esa parte del evento']);
    expect((await checkin(id)).body).toMatchObject({ part_id: recepcion.id, added: 1 });
    // An older phone's undo names no part either: it takes back the part its arrival went to.
    expect((await checkin(id, { undo: true })).body).toMatchObject({ part_id: recepcion.id, added: 1, guest: { arrived: 0 } });
    // An id of 101 characters is turned down for its form, with another message than a well-formed
    // part the invitation does not include.
    const unknown = await checkin(id, { part_id: 'x'.repeat(101) });
    expect([unknown.status, unknown.body.error]).toEqual([400, 'La parte del evento de la entrada no es válida']);
  });

  it('undo one arrival by its phone id, or clear one part, leaving the other part as it was', async () => {
    now = at('19:10');
    const id = await invitation('Familia Nava', 3);
    await confirm(id, [{ part_id: civil.id, status: 'confirmado', attending: 3 }, { part_id: recepcion.id, status: 'confirmado', attending: 3 }]);
    await checkin(id, { part_id: civil.id, client_id: 'nava-civil' });
    await checkin(id, { part_id: recepcion.id, count: 2, client_id: 'nava-rec' });
    // A queued arrival sent twice is registered once.
    expect((await checkin(id, { part_id: recepcion.id, count: 2, client_id: 'nava-rec' })).body).toMatchObject({ duplicate: true, added: 2 });
    // The undo finds its arrival by client_id and needs no part. The civil ceremony keeps its 3,
    // so the overall count stays at 3, the most at any part.
    const undone = await checkin(id, { undo: true, client_id: 'nava-rec' });
    expect(undone.body).toMatchObject({ added: 2, guest: { arrived: 3, part_arrived: { [civil.id]: 3 } } });
    // Undoing the same arrival again is answered as a duplicate and takes nothing more away. A
    // phone may therefore repeat a queued undo.
    expect((await checkin(id, { undo: true, client_id: 'nava-rec' })).body).toMatchObject({ duplicate: true });
    // With a part and no client_id, the undo clears all 3 at that part. Nobody is left inside, so
    // checked_in_at goes back to null and the bundle leaves part_arrived out instead of sending an
    // empty object.
    const cleared = await checkin(id, { undo: true, part_id: civil.id });
    expect(cleared.body).toMatchObject({ added: 3, guest: { arrived: 0, checked_in_at: null } });
    expect((await guestOf(id)).part_arrived).toBeUndefined();
  });

  it('two doors letting one family in at both parts at once leave each part its own and the invitation the larger', async () => {
    now = at('19:10');
    const id = await invitation('Familia Paralela', 5);
    // The order in which the three requests finish is not fixed, so nothing below depends on which
    // reception door wins. The results do keep the order of the calls: the civil ceremony is first
    // and the two reception doors follow.
    const results = await Promise.all([checkin(id, { part_id: civil.id, count: 2 }), checkin(id, { part_id: recepcion.id, count: 5 }), checkin(id, { part_id: recepcion.id, count: 5 })]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    // Of the two doors at the reception, one let the five in and the other found them in already.
    expect(results.slice(1).map((r) => r.body.added).sort()).toEqual([0, 5]);
    const guest = await guestOf(id);
    expect(guest.part_arrived).toEqual({ [civil.id]: 2, [recepcion.id]: 5 });
    expect(guest.arrived).toBe(5);
  });

  it('a door confirming more than the passes raises them, at one part', async () => {
    now = at('19:10');
    const id = await invitation('Familia Grande', 2);
    // The invitation has 2 passes and the door counts 3 persons. With over set, the passes grow to
    // 3 along with the arrivals.
    const res = await checkin(id, { part_id: recepcion.id, count: 3, over: true });
    expect(res.body).toMatchObject({ added: 3, guest: { passes: 3, arrived: 3, part_arrived: { [recepcion.id]: 3 } } });
  });

  it('an event without parts refuses a part and counts as it always did', async () => {
    const plain = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Bautizo', name: 'Bautizo de Leo', date: '2027-03-20' }, owner)).body.id;
    const guest = (await t.call<{ id: string }>('POST', `/api/events/${plain}/guests`, { name: 'Familia Luna', passes: 2 }, owner)).body.id;
    // The part belongs to the shared wedding, not to this event, so it is refused with the same
    // message as a part the invitation leaves out. The owner checks in here because the door's
    // membership was made for the wedding.
    const named = await t.call<{ error?: string }>('POST', `/api/events/${plain}/checkin`, { code: guest, part_id: civil.id }, owner);
    expect([named.status, named.body.error]).toEqual([400, 'Esta invitación no es para esa parte del evento']);
    const res = await t.call<CheckinResult>('POST', `/api/events/${plain}/checkin`, { code: guest }, owner);
    expect(res.body.part_id).toBeUndefined();
    expect(res.body.guest).toMatchObject({ arrived: 1 });
    expect(res.body.guest?.part_arrived).toBeUndefined();
  });
});
