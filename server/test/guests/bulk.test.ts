/*
 * Checks over HTTP that one request can change or delete many guests of an event, and that the id
 * it answers with can undo it. A test builds a fresh event with tables and imported guests, sends
 * the change, reads the event's bundle back and compares it with what was there before. Several
 * refusals compare the bundle too, to prove that nothing was half done. The test context and the
 * owner's token are made once and shared, so a test that alters the context has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee, EventBundle } from '../../../src/api/types.ts';
import { DEFAULT_LIMITS } from '../../src/limits/rules.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
afterAll(() => t.close());

/**
 * The change_id is what `undo` takes. The count is of guests, not persons: taking one guest of two
 * persons to a table gives 1. Refusals are read through the optional error that `bulk` adds to
 * this type.
 */
interface BulkReply {
  change_id: string;
  changed: number;
}

/**
 * Guests come from one import, so thousands are set up in a single request. Passes cycle through
 * 1, 2, 3 (i = 0 gives 1, i = 2 gives 3, i = 3 gives 1 again), and tests count on that when they
 * confirm two or three persons. Tables 1 to 3 exist, which leaves 9 free to stand for a missing
 * one.
 */
async function newEvent(guests: number): Promise<{ eventId: string; ids: string[] }> {
  const eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Ruiz', date: '2031-02-14' }, owner)).body.id;
  expect((await t.call('PUT', `/api/events/${eventId}/plan`, { tables: [{ n: 1 }, { n: 2 }, { n: 3 }] }, owner)).status).toBe(200);
  const rows = Array.from({ length: guests }, (_, i) => ({ name: `Invitado ${i + 1}`, passes: 1 + (i % 3), group: `Grupo ${i % 7}`, channel: 'WhatsApp' }));
  expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner)).status).toBe(200);
  // The ids follow the bundle's order, and tests take it to be the order of the rows: ids[0] has
  // one pass, ids[2] has three. With another order, replies for two or three persons would land on
  // guests with too few passes.
  return { eventId, ids: (await bundle(eventId)).guests.map((g) => g.id) };
}
const bundle = async (eventId: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const bulk = (eventId: string, ids: string[], change: Record<string, unknown>) => t.call<BulkReply & { error?: string }>('POST', `/api/events/${eventId}/guests/bulk`, { ids, change }, owner);
const undo = (eventId: string, change: string) => t.call<{ restored: number; skipped: number; error?: string }>('POST', `/api/events/${eventId}/guests/bulk/undo`, { change }, owner);
/**
 * Keeps the person's id beside the place and menu choice, so an equal result after an undo means
 * the same persons came back, not new ones with the same names.
 */
const peopleOf = (b: EventBundle, id: string) =>
  b.attendees
    .filter((a: Attendee) => a.guest_id === id)
    .map((a) => ({ id: a.id, name: a.name, table_no: a.table_no, seat: a.seat, menu_choice: a.menu_choice }));
/**
 * Reads the table directly, and filters by event because the tests here write to one shared
 * database.
 */
const auditLines = (eventId: string, action: string) =>
  t.deps.db.selectFrom('audit_log').select('detail').where('event_id', '=', eventId).where('action', '=', action).execute();

describe('a change of many guests in one request', () => {
  it('changes 2,000 guests in one transaction: one revision, one audit line, and an undo restores each one exactly', async () => {
    const { eventId, ids } = await newEvent(2000);
    const before = await bundle(eventId);
    // Sent with spaces around it and expected back without them, so the server has to trim the
    // name.
    const res = await bulk(eventId, ids, { kind: 'grupo', group_name: '  Familia Ruiz ' });
    expect(res.status).toBe(200);
    expect(res.body.changed).toBe(2000);
    const after = await bundle(eventId);
    // The whole change moves the revision by one, not by 2,000. The undo counts as a change of its
    // own, so the test ends two above the start.
    expect(after.revision).toBe(Number(before.revision) + 1);
    expect(new Set(after.guests.map((g) => g.group_name))).toEqual(new Set(['Familia Ruiz']));
    expect((await auditLines(eventId, 'invitado.masivo')).map((l) => JSON.parse(l.detail ?? ''))).toEqual([{ change: 'grupo', count: 2000 }]);

    expect(await undo(eventId, res.body.change_id)).toMatchObject({ status: 200, body: { restored: 2000, skipped: 0 } });
    const undone = await bundle(eventId);
    // The import spread the guests over seven groups (i % 7), so writing one shared value back
    // would fail here: each id must get its own old group.
    expect(undone.guests.map((g) => [g.id, g.group_name])).toEqual(before.guests.map((g) => [g.id, g.group_name]));
    expect(undone.revision).toBe(Number(before.revision) + 2);
    expect((await undo(eventId, res.body.change_id)).body.error).toBe('Ese cambio ya se deshizo');
  });

  // Each row turns three good ids into a list with one that does not belong. The list is built
  // again for each change in the loop, so the first row creates another event every time.
  it.each([
    ['an id of another event', async (ids: string[]) => [...ids, (await newEvent(1)).ids[0]]],
    ['an id of nobody', async (ids: string[]) => [...ids, 'no-existe']],
  ])('refuses the whole request for %s, changing nothing', async (_label, aim) => {
    const { eventId, ids } = await newEvent(5);
    // The text includes the revision, so a refused request that merely advanced it would fail the
    // comparison after the loop.
    const before = JSON.stringify(await bundle(eventId));
    for (const change of [{ kind: 'eliminar' }, { kind: 'estado', status: 'no' }, { kind: 'canal', channel: 'SMS' }]) {
      const res = await bulk(eventId, await aim(ids.slice(0, 3)), change);
      expect(res.status).toBe(404);
      // Four ids are sent and three are good, so the message counts the 1 that is not.
      expect(res.body.error).toBe('1 invitación elegida no es de este evento; no se cambió ninguna.');
    }
    expect(JSON.stringify(await bundle(eventId))).toBe(before);
    expect(await auditLines(eventId, 'invitado.masivo')).toEqual([]);
  });

  it('declining frees the places and undoing brings the persons back to them; confirming again keeps the kept persons', async () => {
    const { eventId, ids } = await newEvent(3);
    // Passes go 1, 2, 3: the second and third can bring a companion.
    const [, a, b] = ids;
    // Both reply for two persons, the guest and one companion, though the second of them has three
    // passes. That makes four persons to seat.
    for (const id of [a, b]) expect((await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { status: 'confirmado', attending: 2, companions: ['Acompañante de ' + id] }, owner)).status).toBe(200);
    const seatedBefore = await bundle(eventId);
    const people = seatedBefore.attendees.filter((p) => p.guest_id === a || p.guest_id === b);
    // The four persons take seats 0 to 3 of table 2.
    expect((await t.call('POST', `/api/events/${eventId}/seat`, { ids: people.map((p) => p.id), table_no: 2, seats: people.map((_, i) => i) }, owner)).status).toBe(200);
    const seated = await bundle(eventId);

    const declined = await bulk(eventId, [ids[0], a, b], { kind: 'estado', status: 'no' });
    expect(declined.body.changed).toBe(3);
    const out = await bundle(eventId);
    // Declining leaves each invitation a single person without a place. The companion is gone as
    // well, so the undo has to bring back a person and not just a table number.
    for (const id of [a, b]) expect(peopleOf(out, id)).toEqual([expect.objectContaining({ table_no: null, seat: null })]);
    expect(out.guests.filter((g) => g.status === 'no')).toHaveLength(3);

    expect((await undo(eventId, declined.body.change_id)).body).toEqual({ restored: 3, skipped: 0 });
    const back = await bundle(eventId);
    for (const id of ids) {
      // Compared with the state after seating, the last one before the change. ids[0] never
      // replied and must go back to that too.
      expect(back.guests.find((g) => g.id === id)).toEqual(seated.guests.find((g) => g.id === id));
      expect(peopleOf(back, id)).toEqual(peopleOf(seated, id));
    }
  });

  it('an undo leaves a guest somebody changed since as it is and says how many', async () => {
    const { eventId, ids } = await newEvent(4);
    const res = await bulk(eventId, ids, { kind: 'canal', channel: 'SMS' });
    // A new name has nothing to do with the channel, yet it is enough for the undo to pass this
    // guest over: ids[1] keeps SMS while the three others return to WhatsApp.
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${ids[1]}`, { name: 'Invitada Renombrada' }, owner)).status).toBe(200);
    expect((await undo(eventId, res.body.change_id)).body).toEqual({ restored: 3, skipped: 1 });
    const channels = (await bundle(eventId)).guests.map((g) => g.channel);
    expect(channels).toEqual(['WhatsApp', 'SMS', 'WhatsApp', 'WhatsApp']);
  });

  it('deleting and undoing brings the guests back with their persons, replies and places', async () => {
    const { eventId, ids } = await newEvent(3);
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${ids[2]}`, { status: 'confirmado', attending: 3, companions: ['Ana', 'Luis'] }, owner)).status).toBe(200);
    const family = (await bundle(eventId)).attendees.filter((p) => p.guest_id === ids[2]);
    // Places are given before the snapshot below, so the final comparison covers table and seats
    // as well as the companions.
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: family.map((p) => p.id), table_no: 1, seats: [4, 5, 6] }, owner);
    const before = await bundle(eventId);

    const res = await bulk(eventId, ids.slice(1), { kind: 'eliminar' });
    expect(res.body.changed).toBe(2);
    expect((await bundle(eventId)).guests.map((g) => g.id)).toEqual([ids[0]]);
    expect((await undo(eventId, res.body.change_id)).body).toEqual({ restored: 2, skipped: 0 });
    const back = await bundle(eventId);
    expect(back.guests).toEqual(before.guests);
    // Guests must return in their old order, but persons are sorted by id on both sides, so the
    // order they come back in does not matter here.
    expect([...back.attendees].sort((x, y) => x.id.localeCompare(y.id))).toEqual([...before.attendees].sort((x, y) => x.id.localeCompare(y.id)));
  });

  it('takes confirmed guests to a table, names a table that does not exist, and moves them back on undo', async () => {
    const { eventId, ids } = await newEvent(3);
    // This is the one guest with a confirmed reply, so of the three ids sent below it alone is
    // moved and the count is 1.
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${ids[1]}`, { status: 'confirmado', attending: 2 }, owner)).status).toBe(200);
    const missing = await bulk(eventId, ids, { kind: 'mesa', table_no: 9 });
    expect(missing).toMatchObject({ status: 404, body: { error: 'No existe la mesa 9' } });
    const res = await bulk(eventId, ids, { kind: 'mesa', table_no: 3 });
    expect(res.body.changed).toBe(1);
    const moved = await bundle(eventId);
    expect(peopleOf(moved, ids[1]).map((p) => p.table_no)).toEqual([3, 3]);
    expect(moved.guests.find((g) => g.id === ids[1])?.tables).toBe('3');
    expect((await undo(eventId, res.body.change_id)).body).toEqual({ restored: 1, skipped: 0 });
    expect(peopleOf(await bundle(eventId), ids[1]).map((p) => p.table_no)).toEqual([null, null]);
  });

  it('weighs a change and its undo by their guests in the account\'s request budget, refusing with a wait and changing nothing', async () => {
    const { eventId, ids } = await newEvent(1000);
    // The context is shared with the other tests, so its limits and clock are kept here and put
    // back in the finally block, even when an expectation fails.
    const was = { limits: t.deps.limits, now: t.deps.now };
    // 2 requests a second, 30 at once; a change of 1,000 guests weighs 20 more.
    let clock = Date.now();
    t.deps.limits = { ...DEFAULT_LIMITS, requestsPerMinute: 120 };
    // The clock stands still until the test moves it, so nothing refills between calls and the
    // wait can be checked to the second.
    t.deps.now = () => new Date(clock);
    try {
      const first = await bulk(eventId, ids, { kind: 'canal', channel: 'SMS' });
      expect(first.status).toBe(200);
      const refused = await bulk(eventId, ids, { kind: 'canal', channel: 'Email' });
      expect(refused.status).toBe(429);
      // The first change cost 1 + 20 = 21 and left 30 - 21 = 9. This one needs 21 as well, is 12
      // short, and at 2 a second that takes 6 seconds.
      expect(refused.headers.get('retry-after')).toBe('6');
      // The undo weighs as much as the change it reverses, so the 9 left do not cover it either.
      expect((await undo(eventId, first.body.change_id)).status).toBe(429);
      expect(new Set((await bundle(eventId)).guests.map((g) => g.channel))).toEqual(new Set(['SMS']));
      // The share fills again (2 a second) until it covers the undo and the requests between.
      clock += 10_000;
      // Ten seconds add 20. Together with the 9 left, less 1 for the bundle read in between, that
      // makes 28, enough for the 21 of the undo.
      expect(await undo(eventId, first.body.change_id)).toMatchObject({ status: 200, body: { restored: 1000 } });
    } finally {
      t.deps.limits = was.limits;
      t.deps.now = was.now;
    }
  });
});

describe('tags and invited parts of many guests', () => {
  // A guest without tags may lack the field, so an empty list takes its place in the comparison.
  const tagsOf = async (eventId: string) => (await bundle(eventId)).guests.map((g) => g.tags ?? []);

  it('adds and removes tags without case or accents, one revision, and an undo puts each guest\'s own list back, past one changed since', async () => {
    const { eventId, ids } = await newEvent(4);
    await t.call('PATCH', `/api/events/${eventId}/guests/${ids[0]}`, { tags: ['familia', 'VIP'] }, owner);
    await t.call('PATCH', `/api/events/${eventId}/guests/${ids[1]}`, { tags: ['Trabajo'] }, owner);
    const before = await tagsOf(eventId);
    const revision = Number((await bundle(eventId)).revision);

    // Outer spaces go, inner runs shrink to one, and 'vip' removes 'VIP'. The first guest already
    // has 'familia', which keeps its spelling and gets no second copy; the others receive
    // 'Familia'.
    const res = await bulk(eventId, ids, { kind: 'etiquetas', add: ['  Familia ', 'Mesa   de honor'], remove: ['vip', 'TRABAJO'] });
    expect(res).toMatchObject({ status: 200, body: { changed: 4 } });
    expect(await tagsOf(eventId)).toEqual([['familia', 'Mesa de honor'], ['Familia', 'Mesa de honor'], ['Familia', 'Mesa de honor'], ['Familia', 'Mesa de honor']]);
    expect(Number((await bundle(eventId)).revision)).toBe(revision + 1);

    await t.call('PATCH', `/api/events/${eventId}/guests/${ids[3]}`, { tags: ['Solo este'] }, owner);
    // The last guest's tags were edited after the change, so that list stays. The first two get
    // their own lists back and the third returns to none.
    expect((await undo(eventId, res.body.change_id)).body).toEqual({ restored: 3, skipped: 1 });
    expect(await tagsOf(eventId)).toEqual([...before.slice(0, 3), ['Solo este']]);
  });

  // In the second row the twenty new tags fit by themselves; the third guest's own tag makes it 20
  // + 1 = 21. The other two guests would stay within the limit, and still nobody is changed.
  it.each([
    ['a tag too long', { add: ['x'.repeat(41)], remove: [] }, 'La etiqueta «xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx…» pasa de 40 caracteres'],
    ['more tags than a guest may hold', { add: Array.from({ length: 20 }, (_, i) => `Etiqueta ${i}`), remove: [] }, 'Una invitación admite hasta 20 etiquetas (hay 21)'],
  ])('refuses %s for the whole change, changing nobody', async (_label, change, error) => {
    const { eventId, ids } = await newEvent(3);
    await t.call('PATCH', `/api/events/${eventId}/guests/${ids[2]}`, { tags: ['Ya tenía una'] }, owner);
    const before = JSON.stringify(await bundle(eventId));
    const res = await bulk(eventId, ids, { kind: 'etiquetas', ...change });
    expect(res).toMatchObject({ status: 400, body: { error } });
    expect(JSON.stringify(await bundle(eventId))).toBe(before);
  });

  it('sets the parts each guest is invited to, refuses a part of another event, and an undo brings back the parts and the replies per part', async () => {
    const { eventId, ids } = await newEvent(3);
    const part = async (id: string, name: string) => (await t.call<{ id: string }>('POST', `/api/events/${id}/parts`, { name }, owner)).body.id;
    const civil = await part(eventId, 'Civil');
    const fiesta = await part(eventId, 'Fiesta');
    // A part that does exist, but in another event. It is sent beside a valid one, so finding the
    // part is not enough: it must belong to this event.
    const elsewhere = await part((await newEvent(1)).eventId, 'Otra fiesta');
    // Confirming before the change gives this guest replies per part, which the change then has to
    // trim and the undo to restore.
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${ids[0]}`, { status: 'confirmado', attending: 1 }, owner)).status).toBe(200);
    const before = await bundle(eventId);

    const refused = await bulk(eventId, ids, { kind: 'partes', parts: [civil, elsewhere] });
    expect(refused).toMatchObject({ status: 400, body: { error: 'Alguna de las partes elegidas no es de este evento' } });
    const res = await bulk(eventId, ids, { kind: 'partes', parts: [fiesta] });
    expect(res).toMatchObject({ status: 200, body: { changed: 3 } });
    const after = await bundle(eventId);
    expect(after.guests.map((g) => g.parts)).toEqual([[fiesta], [fiesta], [fiesta]]);
    // The reply to the part no longer invited to is gone; the one kept still says who comes.
    expect(after.guests[0].part_replies?.map((r) => [r.part_id, r.status])).toEqual([[fiesta, 'confirmado']]);

    expect((await undo(eventId, res.body.change_id)).body).toEqual({ restored: 3, skipped: 0 });
    const back = await bundle(eventId);
    expect(back.guests.map((g) => [g.parts, g.status, g.part_replies])).toEqual(before.guests.map((g) => [g.parts, g.status, g.part_replies]));
  });

  it('refuses parts on an event that has none', async () => {
    const { eventId, ids } = await newEvent(2);
    expect(await bulk(eventId, ids, { kind: 'partes', parts: ['no-existe'] })).toMatchObject({ status: 400, body: { error: 'Alguna de las partes elegidas no es de este evento' } });
    // An empty list names no wrong part, so it is accepted even without parts, and both guests
    // count as changed.
    expect(await bulk(eventId, ids, { kind: 'partes', parts: [] })).toMatchObject({ status: 200, body: { changed: 2 } });
  });
});
