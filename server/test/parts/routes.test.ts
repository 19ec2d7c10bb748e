/*
 * Exercises the owner's side of events with parts: creating, moving and deleting parts, choosing
 * which ones an invitation covers, and turning the replies to them into one overall reply. Most
 * tests write through the API and then fetch the bundle again, so they check what was stored and
 * not only what the write answered. They share one wedding whose two parts have to be there
 * throughout, so a test that adds a part to it also deletes it. Where many parts or exact totals
 * matter, a separate context is opened and closed inside the test. The test of the audit lines
 * needs the one before it to have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventPart, EventSummary, Guest } from '../../../src/api/types.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;
/**
 * A function and not a constant, because eventId is set only when beforeAll runs, after this line
 * has been evaluated.
 */
const ev = () => `/api/events/${eventId}`;
const bundle = async () => (await t.call<EventBundle>('GET', ev(), undefined, owner)).body;
const guestOf = async (id: string) => (await bundle()).guests.find((g) => g.id === id) as Guest;
/**
 * The status is not looked at here, so this suits only parts expected to be accepted. The tests of
 * refusals call the route themselves.
 */
const addPart = async (body: Record<string, unknown>) => (await t.call<EventPart>('POST', `${ev()}/parts`, body, owner)).body;
/**
 * The 4 passes come first so that a body with its own passes overrides them, as the tests with 5
 * and with 2 do.
 */
const addGuest = async (body: Record<string, unknown>) => (await t.call<{ id: string }>('POST', `${ev()}/guests`, { passes: 4, ...body }, owner)).body.id;

let civil: EventPart;
let recepcion: EventPart;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Boda de Ana y Luis', date: '2027-03-20', time: '17:00', venue: 'Hacienda' }));
  civil = await addPart({ name: 'Ceremonia civil', date: '2027-03-20', time: '12:00', venue: 'Registro Civil' });
  // Has no date, unlike the civil ceremony, so that the tests cover a part that leaves it out. It
  // comes back as null.
  recepcion = await addPart({ name: 'Recepción', time: '19:30', venue: 'Hacienda Los Arcos', address: 'Camino Real 12', map_url: 'https://maps.example.mx/arcos', has_tables: true });
});
afterAll(() => t.close());

describe('the parts of an event', () => {
  it('come in the bundle in their order, with every field, and each write moves the revision', async () => {
    const before = await bundle();
    expect(before.parts).toEqual([civil, recepcion]);
    expect(recepcion).toMatchObject({ date: null, time: '19:30', address: 'Camino Real 12', has_tables: true });
    // A new part goes to the end, so Misa starts as the third. Position counts from 0, and moving
    // it to 1 puts it between the other two.
    const misa = await addPart({ name: 'Misa', date: '2027-03-20', time: '17:00' });
    const moved = await t.call<EventPart>('PATCH', `${ev()}/parts/${misa.id}`, { position: 1, venue: 'Parroquia de San Juan' }, owner);
    expect(moved.status).toBe(200);
    expect(moved.body.venue).toBe('Parroquia de San Juan');
    const after = await bundle();
    expect(after.parts?.map((p) => p.name)).toEqual(['Ceremonia civil', 'Misa', 'Recepción']);
    // Two writes lie between the two bundles, the creation and the move, so the revision is higher
    // by exactly 2. The move changes a position and a venue at once and still counts as one.
    expect(after.revision).toBe((before.revision ?? 0) + 2);
    // Also puts the shared event back to its two parts, which later tests rely on when they expect
    // one reply for each part.
    expect((await t.call('DELETE', `${ev()}/parts/${misa.id}`, undefined, owner)).status).toBe(200);
    expect((await bundle()).parts?.map((p) => p.name)).toEqual(['Ceremonia civil', 'Recepción']);
  });

  it('keep the audit line of each change', async () => {
    // Read straight from the database. The lines for the change and the deletion come from the
    // test above, so this one fails when it is run alone.
    const lines = await t.deps.db.selectFrom('audit_log').select('action').where('event_id', '=', eventId).where('action', 'like', 'parte.%').execute();
    // The log also has the creations made in beforeAll and the query sets no order, so the check
    // asks only that each kind of action is there.
    expect(lines.map((l) => l.action)).toEqual(expect.arrayContaining(['parte.crear', 'parte.actualizar', 'parte.eliminar']));
  });

  // Each row breaks one rule and expects the message for it. 2027-02-30 has the right shape but is
  // no day of the calendar, 24:10 is past the last hour, and a map link needs http or https in
  // front, which shuts out both a script and a bare host name.
  it.each([
    ['no name', { date: '2027-03-20' }, 'Escribe el nombre de la parte del evento'],
    ['a blank name', { name: '   ' }, 'Escribe el nombre de la parte del evento'],
    ['a date that does not exist', { name: 'Tornaboda', date: '2027-02-30' }, 'La fecha de la parte del evento no es válida'],
    ['a time past midnight', { name: 'Tornaboda', time: '24:10' }, 'La hora de la parte del evento debe tener la forma HH:MM'],
    ['a map link that is a script', { name: 'Tornaboda', map_url: 'javascript:alert(1)' }, 'El enlace del mapa debe empezar con http:// o https://'],
    ['a map link without a scheme', { name: 'Tornaboda', map_url: 'maps.example.mx' }, 'El enlace del mapa debe empezar con http:// o https://'],
    ['tables that are not a yes or no', { name: 'Tornaboda', has_tables: 'sí' }, 'Revisa los datos de la parte del evento'],
  ])('refuse %s in Spanish', async (_case, body, error) => {
    const res = await t.call('POST', `${ev()}/parts`, body, owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it('refuse a bad position, an unknown part and one part too many', async () => {
    const bad = await t.call('PATCH', `${ev()}/parts/${civil.id}`, { position: -1 }, owner);
    expect([bad.status, bad.body.error]).toEqual([400, 'La posición de la parte del evento debe ser un número entero desde 0']);
    const gone = await t.call('PATCH', `${ev()}/parts/nadie`, { name: 'Otra' }, owner);
    expect([gone.status, gone.body.error]).toEqual([404, 'No encontramos esa parte del evento']);
    expect((await t.call('DELETE', `${ev()}/parts/nadie`, undefined, owner)).status).toBe(404);

    // A context of its own, because ten more parts would not fit in the shared event. It has to be
    // closed at the end of the test, as afterAll closes only the shared one.
    const { t: other, owner: own, eventId: full } = await ownerWithEvent({ type: 'XV años', name: 'XV de Sofía' });
    // One at a time, each expected to be accepted, so the limit is shown from both sides: the
    // tenth part still gets in and the eleventh does not.
    for (let i = 0; i < 10; i++) expect((await other.call('POST', `/api/events/${full}/parts`, { name: `Parte ${i + 1}` }, own)).status).toBe(201);
    const eleventh = await other.call('POST', `/api/events/${full}/parts`, { name: 'Una más' }, own);
    expect([eleventh.status, eleventh.body.error]).toEqual([400, 'Un evento puede tener hasta 10 partes']);
    await other.close();
  });
});

describe('the parts an invitation is invited to', () => {
  it('are stored on create and on change, and must be parts of this event', async () => {
    const id = await addGuest({ name: 'Familia Pérez', parts: [recepcion.id] });
    expect((await guestOf(id)).parts).toEqual([recepcion.id]);
    const foreign = await t.call('POST', `${ev()}/guests`, { name: 'Otra', parts: ['de-otro-evento'] }, owner);
    expect([foreign.status, foreign.body.error]).toEqual([400, 'Alguna de las partes elegidas no es de este evento']);
    // The part is a valid one, but naming it twice is refused, not quietly reduced to one.
    const twice = await t.call('PATCH', `${ev()}/guests/${id}`, { parts: [civil.id, civil.id] }, owner);
    expect(twice.status).toBe(400);
    expect((await t.call('PATCH', `${ev()}/guests/${id}`, { parts: [] }, owner)).status).toBe(200);
    // An empty list is every part: the record names none.
    expect((await guestOf(id)).parts).toBeUndefined();
  });

  it('narrowed, lose the replies to the parts left out, and the overall reply follows', async () => {
    const id = await addGuest({ name: 'Familia Mora' });
    // Yes with 2 at the civil ceremony and no at the reception make an overall yes. Once the
    // invitation is narrowed to the reception, the yes goes away with its part and the remaining
    // no becomes the overall reply, with 0 persons.
    await t.call('PATCH', `${ev()}/guests/${id}`, { part_replies: [{ part_id: civil.id, status: 'confirmado', attending: 2 }, { part_id: recepcion.id, status: 'no' }] }, owner);
    expect((await guestOf(id)).status).toBe('confirmado');
    expect((await t.call('PATCH', `${ev()}/guests/${id}`, { parts: [recepcion.id] }, owner)).status).toBe(200);
    const guest = await guestOf(id);
    expect(guest.part_replies).toEqual([{ part_id: recepcion.id, status: 'no', attending: 0 }]);
    expect(guest).toMatchObject({ status: 'no', attending: 0 });
  });

  it('come in an import by name or id, and a row naming another part is refused', async () => {
    // The name is matched without regard to capitals or accents, so recepcion finds Recepción. A
    // row may give its parts as text or as a list, and the list here holds an id.
    const ok = await t.call('POST', `${ev()}/guests/import`, { rows: [{ name: 'Tía Rosa', parts: 'recepcion' }, { name: 'Primo Leo', parts: [civil.id], passes: 3, status: 'confirmado', attending: 2 }] }, owner);
    expect(ok.status).toBe(200);
    const guests = (await bundle()).guests;
    expect(guests.find((g) => g.name === 'Tía Rosa')?.parts).toEqual([recepcion.id]);
    // Imported already answered: its one part carries the reply.
    expect(guests.find((g) => g.name === 'Primo Leo')).toMatchObject({ status: 'confirmado', attending: 2, part_replies: [{ part_id: civil.id, status: 'confirmado', attending: 2 }] });
    const bad = await t.call<{ rows: unknown[] }>('POST', `${ev()}/guests/import`, { rows: [{ name: 'Bien' }, { name: 'Mal', parts: 'Tornaboda' }] }, owner);
    expect(bad.status).toBe(400);
    // Rows are numbered from 1, so the second one is reported as 2, and the good row before it
    // does not appear among the errors.
    expect(bad.body.rows).toEqual([{ row: 2, error: 'Las partes deben ser partes de este evento (su nombre), separadas por comas' }]);
  });
});

describe('the reply that stands for all parts', () => {
  type Reply = { status: string; attending?: number };
  // Replies to the civil ceremony and the reception, in that order (the parts exist only once the suite starts).
  const both = (a: Reply, b: Reply) => [a, b];
  // The last three columns are the overall status, the overall number and how many persons the
  // bundle lists. A yes anywhere wins, with the largest number: 2 and 4 give 4, not 6. A no needs
  // every part declined, since one unanswered part keeps the whole pending. Without a yes the
  // number is 0, yet one person stays listed for the invitation.
  it.each([
    ['yes to one, no to the other', both({ status: 'confirmado', attending: 3 }, { status: 'no' }), 'confirmado', 3, 3],
    ['the most persons of any part', both({ status: 'confirmado', attending: 2 }, { status: 'confirmado', attending: 4 }), 'confirmado', 4, 4],
    ['no to both', both({ status: 'no' }, { status: 'no' }), 'no', 0, 1],
    ['no to one, the other unanswered', both({ status: 'no' }, { status: 'pendiente' }), 'pendiente', 0, 1],
  ])('%s', async (_case, replies, status, attending, persons) => {
    const id = await addGuest({ name: 'Familia Soto' });
    // The ids are looked up only here, when the parts exist: the first reply goes to the civil
    // ceremony and the second to the reception. No reply in the table is above the default 4
    // passes.
    const part_replies = replies.map((r, i) => ({ part_id: [civil.id, recepcion.id][i], ...r }));
    expect((await t.call('PATCH', `${ev()}/guests/${id}`, { part_replies }, owner)).status).toBe(200);
    const b = await bundle();
    const guest = b.guests.find((g) => g.id === id)!;
    expect({ status: guest.status, attending: guest.attending }).toEqual({ status, attending });
    // The replies come back in the order of the parts, and a part still pending is listed too, not
    // left out.
    expect(guest.part_replies?.map((r) => r.status)).toEqual(replies.map((r) => r.status));
    // The persons follow the overall reply, so seating and the door count them once.
    expect(b.attendees.filter((a) => a.guest_id === id)).toHaveLength(persons);
  });

  it('refuses a reply to a part the invitation is not invited to, or more persons than passes', async () => {
    const id = await addGuest({ name: 'Solo civil', parts: [civil.id], passes: 2 });
    // The reception is a part of this event but not of this invitation, and it is refused with the
    // same message as a part of another event.
    const other = await t.call('PATCH', `${ev()}/guests/${id}`, { part_replies: [{ part_id: recepcion.id, status: 'confirmado', attending: 1 }] }, owner);
    expect([other.status, other.body.error]).toEqual([400, 'Alguna de las partes elegidas no es de este evento']);
    // The limit holds for each part by itself: 3 persons against 2 passes are refused, and the
    // message tells the number of passes.
    const many = await t.call('PATCH', `${ev()}/guests/${id}`, { part_replies: [{ part_id: civil.id, status: 'confirmado', attending: 3 }] }, owner);
    expect([many.status, many.body.error]).toEqual([400, 'No puedes confirmar más personas que pases (2)']);
  });

  it('an older client’s status answers every invited part alike, and fewer passes shrink every part', async () => {
    const id = await addGuest({ name: 'Familia Ortiz', passes: 5 });
    // No part is named, so the status and the number are written to both parts: 4 and 4, with 4
    // overall.
    expect((await t.call('PATCH', `${ev()}/guests/${id}`, { status: 'confirmado', attending: 4 }, owner)).status).toBe(200);
    expect((await guestOf(id)).part_replies).toEqual([
      { part_id: civil.id, status: 'confirmado', attending: 4 },
      { part_id: recepcion.id, status: 'confirmado', attending: 4 },
    ]);
    // The passes drop from 5 to 2 and no reply is sent along. Each part's 4 is cut to 2 and the
    // overall number follows, so no part is left with more persons than passes.
    expect((await t.call('PATCH', `${ev()}/guests/${id}`, { passes: 2 }, owner)).status).toBe(200);
    const after = await guestOf(id);
    expect(after).toMatchObject({ status: 'confirmado', attending: 2 });
    expect(after.part_replies?.map((r) => r.attending)).toEqual([2, 2]);
  });
});

describe('deleting a part', () => {
  it('takes it off every list and reply, and the overall reply follows what is left', async () => {
    // A part made only to be deleted, so the civil ceremony and the reception stay as the other
    // tests know them.
    const tornaboda = await addPart({ name: 'Tornaboda', date: '2027-03-21' });
    const id = await addGuest({ name: 'Familia Ruiz', parts: [civil.id, tornaboda.id] });
    await t.call('PATCH', `${ev()}/guests/${id}`, { part_replies: [{ part_id: civil.id, status: 'no' }, { part_id: tornaboda.id, status: 'confirmado', attending: 2 }] }, owner);
    expect((await guestOf(id)).status).toBe('confirmado');
    expect((await t.call('DELETE', `${ev()}/parts/${tornaboda.id}`, undefined, owner)).status).toBe(200);
    const guest = await guestOf(id);
    // The civil ceremony is still on the list, so the invitation stays narrowed to it. This
    // matters because an empty list would mean every part.
    expect(guest.parts).toEqual([civil.id]);
    expect(guest.part_replies).toEqual([{ part_id: civil.id, status: 'no', attending: 0 }]);
    expect(guest).toMatchObject({ status: 'no', attending: 0 });
    // Asks the table directly, so that replies left behind for a deleted part would show up even
    // if the bundle passed over them.
    const left = await t.deps.db.selectFrom('part_replies').select('part_id').where('part_id', '=', tornaboda.id).execute();
    expect(left).toEqual([]);
  });
});

describe('the event list of an event with parts', () => {
  it('counts the persons confirmed to each part, and an event without parts as always', async () => {
    // Opened apart from the shared wedding, whose guests from other tests would change the totals.
    // Both events here belong to the same owner, so one list shows them side by side.
    const { t: other, owner: own, eventId: id } = await ownerWithEvent({ type: 'XV años', name: 'XV de Sofía', date: '2030-06-01' });
    const { id: plain } = (await other.call<{ id: string }>('POST', '/api/events', { type: 'Bautizo', name: 'Bautizo de Leo' }, own)).body;
    const misa = (await other.call<EventPart>('POST', `/api/events/${id}/parts`, { name: 'Misa' }, own)).body;
    const fiesta = (await other.call<EventPart>('POST', `/api/events/${id}/parts`, { name: 'Fiesta', has_tables: true }, own)).body;
    // Creates the invitation without parts, which covers both, and replies in a second call, since
    // the replies are sent as a change to an existing guest.
    const guest = async (name: string, replies: { part_id: string; status: string; attending?: number }[]) => {
      const g = (await other.call<{ id: string }>('POST', `/api/events/${id}/guests`, { name, passes: 5 }, own)).body.id;
      await other.call('PATCH', `/api/events/${id}/guests/${g}`, { part_replies: replies }, own);
    };
    await guest('Familia Uno', [{ part_id: misa.id, status: 'confirmado', attending: 2 }, { part_id: fiesta.id, status: 'confirmado', attending: 4 }]);
    await guest('Familia Dos', [{ part_id: misa.id, status: 'no' }, { part_id: fiesta.id, status: 'confirmado', attending: 3 }]);
    const list = (await other.call<EventSummary[]>('GET', '/api/events', undefined, own)).body;
    const parted = list.find((e) => e.id === id)!;
    // Each part adds up its own yeses: Misa has 2 from the first family and none from the second,
    // which declined, and Fiesta has 4 and 3, so 7. The overall total below takes the larger
    // number of each family, 4 and 3, and so is 7 as well, not the 9 that adding the parts would
    // give.
    expect(parted.parts).toEqual([
      { id: misa.id, name: 'Misa', si: 2 },
      { id: fiesta.id, name: 'Fiesta', si: 7 },
    ]);
    // Each invitation once, at the most it brings to any part.
    expect(parted.si).toBe(7);
    // For an event without parts the key is missing altogether, not an empty list.
    expect(list.find((e) => e.id === plain)?.parts).toBeUndefined();
    await other.close();
  });
});
