import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../../src/api/types.ts';
import { claimPersons } from '../../src/checkin/repository.ts';
import { runMigrations } from '../../src/database.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';

const NOW = new Date('2030-05-03T01:30:00Z');
const HOUR = 60 * 60 * 1000;
let t: TestContext;
let owner: string;
let door: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => NOW });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'XV años', name: 'XV de Vale', date: '2030-05-02' }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

/** An invitation of `passes`; confirmed for `attending` people when given, else still pending. */
async function invitation(name: string, passes: number, attending?: number): Promise<string> {
  const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, phone: '', passes, group_name: 'Familia', channel: 'WhatsApp' }, owner);
  expect(res.status).toBe(201);
  if (attending !== undefined) {
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${res.body.id}`, { status: 'confirmado', attending }, owner)).status).toBe(200);
  }
  return res.body.id;
}

const checkin = async (code: string, extra: Record<string, unknown> = {}, token = door) => {
  return t.call<CheckinResult & { error?: string }>('POST', `/api/events/${eventId}/checkin`, { code, ...extra }, token);
};
const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const arrivedOf = async (id: string) => (await bundle()).guests.find((g) => g.id === id)!.arrived;

describe('partial arrivals', () => {
  it('registers a family of 5 as 3 and then the 2 left, and a further scan as already arrived', async () => {
    const id = await invitation('Familia Ordoñez', 5, 5);
    const first = await checkin(id, { count: 3 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ already: false, added: 3, duplicate: false, first_at: NOW.toISOString() });
    expect(first.body.guest).toMatchObject({ id, arrived: 3, checked_in_at: NOW.toISOString() });
    expect(first.body.attendees?.map((a) => a.guest_id)).toEqual(Array(5).fill(id));

    // Without a count, the rest of those confirmed.
    const rest = await checkin(id);
    expect(rest.body).toMatchObject({ already: false, added: 2, guest: { arrived: 5 } });
    expect(rest.body.revision).toBe(first.body.revision! + 1);

    const again = await checkin(id);
    expect(again.body).toMatchObject({ already: true, added: 0, first_at: NOW.toISOString(), guest: { arrived: 5 } });
    expect(await arrivedOf(id)).toBe(5);
  });

  it.each([
    ['a pending invitation counts one person, then is already in', 4, undefined, [{}, {}], [[1, false], [0, true]]],
    ['two confirmed of four: the default stops at the two, a count may add the others', 4, 2, [{}, {}, { count: 2 }], [[2, false], [0, true], [2, false]]],
    ['a count beyond the passes adds what fits', 3, 3, [{ count: 2 }, { count: 5 }, { count: 1 }], [[2, false], [1, false], [0, true]]],
  ] as const)('%s', async (_label, passes, attending, requests, expected) => {
    const id = await invitation(`Caso ${_label.slice(0, 20)}`, passes, attending);
    const outcomes: [number, boolean][] = [];
    for (const extra of requests) {
      const res = await checkin(id, extra);
      expect(res.status).toBe(200);
      outcomes.push([res.body.added!, res.body.already]);
    }
    expect(outcomes).toEqual(expected);
  });

  it('refuses counts that are not whole persons, naming the field', async () => {
    const id = await invitation('Conteos', 3, 3);
    for (const count of [0, -1, 1.5, '2', null]) {
      const res = await checkin(id, { count });
      expect(res.status, String(count)).toBe(400);
      expect(res.body.error).toMatch(/personas/);
    }
    expect(await arrivedOf(id)).toBe(0);
  });

  it('never goes past the passes when 20 phones add people to one invitation at once', async () => {
    const id = await invitation('Familia Concurrida', 6, 6);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => checkin(id, i % 2 ? { count: 1 } : { count: 2 })));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(replies.reduce((sum, r) => sum + r.body.added!, 0)).toBe(6);
    expect(await arrivedOf(id)).toBe(6);
    // The replies agree with each other: every one that added nobody saw the invitation full.
    for (const r of replies.filter((r) => r.body.added === 0)) expect(r.body.already).toBe(true);
  });

  it('keeps two phones scanning a confirmed family at once to one arrival of the family', async () => {
    const id = await invitation('Familia Doble', 8, 3);
    const replies = await Promise.all([checkin(id), checkin(id)]);
    expect(replies.map((r) => r.body.added).sort()).toEqual([0, 3]);
    expect(await arrivedOf(id)).toBe(3);
  });
});

describe('one person of an invitation, picked by name', () => {
  const peopleOf = async (id: string) => (await bundle()).attendees.filter((a) => a.guest_id === id);

  it('adds that one person, the rest later, and nobody once the whole invitation is in, even with passes to spare', async () => {
    // Five confirmed of six passes: the sixth pass is nobody the door is expecting.
    const id = await invitation('Familia Peña Ibáñez', 6, 5);
    const [, rosa, tono] = await peopleOf(id);
    const one = await checkin(id, { person: rosa.id, client_id: 'peña-rosa' });
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ already: false, added: 1, guest: { arrived: 1 } });
    expect((await checkin(id)).body).toMatchObject({ added: 4, guest: { arrived: 5 } });
    const late = await checkin(id, { person: tono.id });
    expect(late.body).toMatchObject({ already: true, added: 0, guest: { arrived: 5 } });
    // The same arrival sent again changes nothing, and taking it back takes back one.
    expect((await checkin(id, { person: rosa.id, client_id: 'peña-rosa' })).body).toMatchObject({ duplicate: true, added: 1 });
    expect((await checkin(id, { undo: true, client_id: 'peña-rosa' })).body).toMatchObject({ added: 1, guest: { arrived: 4 } });
  });

  it.each([
    ['a person of another invitation', async (other: string) => ({ person: other }), 404, 'Esa persona no está en esta invitación'],
    ['an empty person', async () => ({ person: '' }), 400, 'El identificador de la persona no es válido'],
    ['a person and a count', async (other: string) => ({ person: other, count: 2 }), 400, 'Una persona registrada por su nombre entra sola: no indiques también cuántas llegan'],
  ])('refuses %s, registering nobody', async (_case, extra, status, message) => {
    const id = await invitation('Familia Ruiz', 2, 2);
    const [stranger] = await peopleOf(await invitation('Familia Soto', 1, 1));
    const res = await checkin(id, await extra(stranger.id));
    expect([res.status, res.body.error]).toEqual([status, message]);
    expect(await arrivedOf(id)).toBe(0);
  });
});

describe('queued arrivals', () => {
  it('registers an arrival sent twice once, and answers the copy with the same outcome', async () => {
    const id = await invitation('Familia Reenviada', 4, 4);
    const first = await checkin(id, { count: 2, client_id: 'tel-a-1' });
    const copy = await checkin(id, { count: 2, client_id: 'tel-a-1' });
    expect(first.body).toMatchObject({ added: 2, already: false, duplicate: false });
    expect(copy.body).toMatchObject({ added: 2, already: false, duplicate: true, guest: { arrived: 2 } });
    // Copies racing each other are still one arrival.
    const racing = await Promise.all(Array.from({ length: 5 }, () => checkin(id, { count: 1, client_id: 'tel-b-1' })));
    expect(racing.filter((r) => !r.body.duplicate)).toHaveLength(1);
    expect(await arrivedOf(id)).toBe(3);
  });

  it('answers a copy of an arrival that found the invitation full as already arrived', async () => {
    const id = await invitation('Ya Adentro', 1);
    await checkin(id, {}, owner);
    const queued = await checkin(id, { client_id: 'tel-c-1' });
    const copy = await checkin(id, { client_id: 'tel-c-1' });
    expect([queued.body.already, copy.body.already, copy.body.duplicate]).toEqual([true, true, true]);
  });

  it('takes back exactly one queued arrival by its identifier, once', async () => {
    const id = await invitation('Familia Anulada', 5, 5);
    await checkin(id, { count: 2, client_id: 'tel-d-1' });
    await checkin(id, { count: 3, client_id: 'tel-d-2' });
    const undo = await checkin(id, { undo: true, client_id: 'tel-d-1' });
    expect(undo.body).toMatchObject({ added: 2, duplicate: false, guest: { arrived: 3, checked_in_at: NOW.toISOString() } });
    expect((await checkin(id, { undo: true, client_id: 'tel-d-1' })).body).toMatchObject({ duplicate: true, guest: { arrived: 3 } });
    // Resending the undone arrival registers nothing.
    expect((await checkin(id, { count: 2, client_id: 'tel-d-1' })).body).toMatchObject({ duplicate: true, guest: { arrived: 3 } });
    const last = await checkin(id, { undo: true, client_id: 'tel-d-2' });
    expect(last.body.guest).toMatchObject({ arrived: 0, checked_in_at: null });
  });

  it('spends the identifier of an arrival undone before it came, and clears everything on an undo without one', async () => {
    const id = await invitation('Familia Desordenada', 3, 3);
    expect((await checkin(id, { undo: true, client_id: 'tel-e-1' })).body).toMatchObject({ added: 0, guest: { arrived: 0 } });
    expect((await checkin(id, { client_id: 'tel-e-1' })).body).toMatchObject({ duplicate: true, guest: { arrived: 0 } });
    await checkin(id, { count: 1, client_id: 'tel-e-2' });
    await checkin(id, { count: 2 });
    expect((await checkin(id, { undo: true })).body.guest).toMatchObject({ arrived: 0, checked_in_at: null });
    // Its arrivals were taken back with it: undoing one of them again takes nobody.
    expect((await checkin(id, { undo: true, client_id: 'tel-e-2' })).body).toMatchObject({ duplicate: true, guest: { arrived: 0 } });
  });

  it('refuses an identifier used for another invitation', async () => {
    const a = await invitation('Invitación A', 1);
    const b = await invitation('Invitación B', 1);
    await checkin(a, { client_id: 'tel-f-1' });
    const res = await checkin(b, { client_id: 'tel-f-1' });
    expect(res.status).toBe(409);
    expect(await arrivedOf(b)).toBe(0);
  });

  it.each([
    ['a time in the last two days is kept', new Date(NOW.getTime() - 3 * HOUR).toISOString(), new Date(NOW.getTime() - 3 * HOUR).toISOString()],
    ['a time in the future becomes now', new Date(NOW.getTime() + 5 * HOUR).toISOString(), NOW.toISOString()],
    ['a time older than 48 hours becomes 48 hours ago', '2029-01-01T00:00:00Z', new Date(NOW.getTime() - 48 * HOUR).toISOString()],
    ['a time with an offset is read as that instant', '2030-05-02T18:10:00-06:00', '2030-05-03T00:10:00.000Z'],
  ])('stores the phone time of a queued arrival: %s', async (_label, at, stored) => {
    const id = await invitation(`Hora ${_label.slice(0, 24)}`, 2, 2);
    const res = await checkin(id, { client_id: `hora-${id}`, at });
    expect(res.body.first_at).toBe(stored);
    expect(res.body.guest?.checked_in_at).toBe(stored);
  });

  it('refuses a time that is not one', async () => {
    const id = await invitation('Hora Mala', 1);
    for (const at of ['ayer', '', 12]) expect((await checkin(id, { at })).body.error, String(at)).toBe('La hora de llegada no es válida');
    for (const client_id of ['', 'x'.repeat(101)]) expect((await checkin(id, { client_id })).status).toBe(400);
  });
});

describe('the door reply', () => {
  it('carries the guest, its people (names, dishes of each course, restrictions) and the revision the bundle then shows', async () => {
    const id = await invitation('Familia Revisada', 3, 3);
    const course = async (body: unknown) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/items/menu`, body, owner)).body.id;
    const fuerte = await course({ course: 'Plato fuerte', dish: 'Filete / Salmón', guest_choice: true });
    const postre = await course({ course: 'Postre', dish: 'Flan / Pay', guest_choice: true });
    const people = (await bundle()).attendees.filter((a) => a.guest_id === id);
    const dishes = [{ [fuerte]: 'Salmón', [postre]: 'Flan' }, { [fuerte]: 'Filete' }, {}];
    for (const [i, p] of people.entries()) {
      const body = { name: `Persona ${i}`, restriction: i === 1 ? 'Sin nueces' : '', menu_choices: dishes[i] };
      expect((await t.call('PATCH', `/api/events/${eventId}/attendees/${p.id}`, body, owner)).status).toBe(200);
    }
    const res = await checkin(id, { count: 1 });
    expect(res.body.attendees?.map((a) => [a.name, a.restriction, a.menu_choices])).toEqual(
      dishes.map((d, i) => [`Persona ${i}`, i === 1 ? 'Sin nueces' : '', d]),
    );
    const b = await bundle();
    expect(b.revision).toBe(res.body.revision);
    expect(b.guests.find((g) => g.id === id)).toEqual(res.body.guest);
    expect(b.attendees.filter((a) => a.guest_id === id)).toEqual(res.body.attendees);
  });
});

describe('the claim on PostgreSQL', () => {
  it.runIf(Boolean(process.env.DATABASE_URL))('stays within the passes when two transactions claim at once without holding the event first', async () => {
    const id = await invitation('Sin Candado', 5, 5);
    let claimed!: () => void;
    let release!: () => void;
    const firstClaimed = new Promise<void>((r) => (claimed = r));
    const gate = new Promise<void>((r) => (release = r));
    const first = t.deps.db.transaction().execute(async (trx) => {
      const c = await claimPersons(trx, eventId, id, 4, NOW.toISOString());
      claimed();
      await gate;
      return c;
    });
    await firstClaimed;
    // The second one works from the count it read before the first committed, and has to wait for its row.
    const second = t.deps.db.transaction().execute((trx) => claimPersons(trx, eventId, id, 4, NOW.toISOString()));
    for (;;) {
      const waiting = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and query ilike 'update "guests"%'`.execute(t.deps.db);
      if (waiting.rows[0].n > 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    release();
    expect([(await first).added, (await second).added]).toEqual([4, 1]);
    // Claimed outside any counted change: the bundle cached before knows nothing of it.
    t.deps.services.bundles.clear();
    expect(await arrivedOf(id)).toBe(5);
  });
});

describe('the arrivals migration', () => {
  it('counts invitations already marked arrived as arrived in full', async () => {
    const ids = { family: await invitation('Antes Familia', 4, 3), single: await invitation('Antes Pendiente', 2), away: await invitation('Antes Sin Llegar', 2, 2) };
    // The database as it stood before the migration: arrivals marked by time only.
    await sql`alter table guests drop column arrived`.execute(t.deps.db);
    await sql`drop table arrivals`.execute(t.deps.db);
    await sql`delete from schema_migrations where name = '300_guest_arrivals'`.execute(t.deps.db);
    // Later columns of guests come back after it, as they stood: PostgreSQL's prepared reads of a guest keep their shape.
    const later: [migration: string, columns: string[]][] = [
      ['627_guest_door_notes', ['guests.vip', 'guests.door_note']],
      ['800_guest_tags', ['guests.tags']],
      ['820_households', ['guests.children', 'attendees.child', 'events.no_children', 'menu_courses.for_children']],
      ['831_guest_parts', ['guests.parts']],
      // The arrivals table went whole above: its part column comes back with it.
      ['832_arrival_parts', []],
      ['840_waiting_list', ['guests.reply_by']],
      ['860_walk_ins', ['guests.walk_in']],
    ];
    // The waiting list's own table comes back with its migration too.
    await sql`drop table waiting_invitations`.execute(t.deps.db);
    for (const [migration, columns] of later) {
      for (const [table, column] of columns.map((c) => c.split('.'))) await sql`alter table ${sql.table(table)} drop column ${sql.ref(column)}`.execute(t.deps.db);
      await sql`delete from schema_migrations where name = ${migration}`.execute(t.deps.db);
    }
    await sql`update guests set checked_in_at = ${NOW.toISOString()} where id in (${ids.family}, ${ids.single})`.execute(t.deps.db);
    expect(await runMigrations(t.deps.db, t.dialect)).toEqual(['300_guest_arrivals', ...later.map(([migration]) => migration)]);
    // A server migrates before it serves, so it starts with no bundle cached from before.
    t.deps.services.bundles.clear();
    expect([await arrivedOf(ids.family), await arrivedOf(ids.single), await arrivedOf(ids.away)]).toEqual([3, 1, 0]);
    // And the door goes on from there: the family is in, the one left of the second invitation may follow.
    expect((await checkin(ids.family)).body).toMatchObject({ already: true, added: 0 });
    expect((await checkin(ids.single, { count: 1 })).body).toMatchObject({ added: 1, guest: { arrived: 2 } });
  });
});
