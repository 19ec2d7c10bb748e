import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../src/api/types.ts';
import { createTestContext, type TestContext } from './helpers.ts';

let t: TestContext;
let owner: string;
let doors: string[];
let id: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador');
  id = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  doors = [];
  for (let i = 0; i < 4; i++) {
    const email = `puerta${i}@example.com`;
    doors.push(await t.token('staff', email));
    await t.call('POST', `/api/events/${id}/members`, { email }, owner);
  }
});
afterAll(() => t.close());

const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
const all = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)));

/** The invariants every change must keep, whatever ran beside it. */
function expectConsistent(b: EventBundle): void {
  const tables = new Set(b.tables.map((x) => x.n));
  for (const g of b.guests) {
    const people = b.attendees.filter((a) => a.guest_id === g.id);
    expect(people.length, g.name).toBe(g.status === 'confirmado' ? Math.max(1, g.attending) : 1);
    const seated = [...new Set(people.map((a) => a.table_no).filter((n): n is number => n !== null && n > 0))].sort((x, y) => x - y);
    expect(g.tables, g.name).toBe(seated.join(', '));
    for (const n of seated) expect(tables.has(n), `table ${n}`).toBe(true);
  }
}

describe('at the door', () => {
  it('registers one guest scanned by 20 devices at once exactly once', async () => {
    const guest = (await bundle()).guests.find((g) => !g.checked_in_at)!;
    const replies = await all(20, (i) => t.call('POST', `/api/events/${id}/checkin`, { code: guest.id }, doors[i % doors.length]));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(replies.filter((r) => r.body.already === false)).toHaveLength(1);
    const after = (await bundle()).guests.find((g) => g.id === guest.id)!;
    expect(after.checked_in_at).toBeTruthy();
    const arrivals = await t.deps.db.selectFrom('audit_log').select('detail').where('action', '=', 'entrada.registrar').execute();
    expect(arrivals.filter((a) => a.detail?.includes(guest.id) && a.detail.includes('"already":false'))).toHaveLength(1);
  });

  it('keeps each of 30 guests scanned at once by two devices to one arrival', async () => {
    const guests = (await bundle()).guests.filter((g) => !g.checked_in_at).slice(0, 30);
    const replies = await all(60, (i) => t.call<CheckinResult>('POST', `/api/events/${id}/checkin`, { code: guests[i % 30].id }, doors[i % doors.length]));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    for (const g of guests) expect(replies.filter((r) => r.body.guest?.id === g.id && r.body.already === false), g.name).toHaveLength(1);
  });
});

describe('guests and seating', () => {
  it('adds 50 guests sent at once, each once, each with its person', async () => {
    const before = await bundle();
    const replies = await all(50, (i) => t.call('POST', `/api/events/${id}/guests`, { name: `Paralelo ${i}`, phone: '', passes: 1, group_name: '', channel: 'WhatsApp' }, owner));
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill(201));
    const after = await bundle();
    expect(after.guests).toHaveLength(before.guests.length + 50);
    const added = after.guests.filter((g) => g.name.startsWith('Paralelo '));
    expect(new Set(added.map((g) => g.name)).size).toBe(50);
    expect(new Set(replies.map((r) => r.body.id))).toEqual(new Set(added.map((g) => g.id)));
    expectConsistent(after);
  });

  it('leaves one person moved to eight tables at once at exactly one of them, with the guest text agreeing', async () => {
    const b = await bundle();
    const person = b.attendees.find((a) => b.guests.find((g) => g.id === a.guest_id)?.status === 'confirmado')!;
    const numbers = b.tables.map((x) => x.n);
    const replies = await all(numbers.length * 2, (i) => t.call('POST', `/api/events/${id}/seat`, { ids: [person.id], table_no: i % 3 === 2 ? null : numbers[i % numbers.length] }, owner));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const after = await bundle();
    const moved = after.attendees.filter((a) => a.id === person.id);
    expect(moved).toHaveLength(1);
    expect([null, ...numbers]).toContain(moved[0].table_no);
    expectConsistent(after);
  });

  it('keeps the people of a guest right while the guest replies and the organiser changes the reply at once', async () => {
    const b = await bundle();
    // A guest not yet let in: an arrived guest's reply is settled and the public page refuses to change it.
    const guest = b.guests.find((g) => g.passes >= 4 && g.status === 'pendiente' && !g.checked_in_at) ?? b.guests.find((g) => g.passes >= 4 && !g.checked_in_at)!;
    const jobs = Array.from({ length: 24 }, (_, i) =>
      i % 2 === 0
        ? t.call('POST', `/api/public/${id}/rsvp`, { guest: guest.id, status: 'confirmado', attending: 1 + (i % 4) }, undefined, { 'x-forwarded-for': `10.0.0.${i}` })
        : t.call('PATCH', `/api/events/${id}/guests/${guest.id}`, { status: i % 3 === 0 ? 'no' : 'confirmado', attending: i % 3 === 0 ? 0 : 1 + (i % guest.passes) }, owner),
    );
    const replies = await Promise.all(jobs);
    for (const r of replies) expect([200, 429]).toContain(r.status);
    expectConsistent(await bundle());
  });

  it('gives tables added at once distinct numbers', async () => {
    const before = (await bundle()).tables.length;
    const replies = await all(12, () => t.call('POST', `/api/events/${id}/tables`, {}, owner));
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(201));
    const numbers = replies.map((r) => r.body.n as number);
    expect(new Set(numbers).size).toBe(12);
    expect((await bundle()).tables).toHaveLength(before + 12);
  });
});

describe('toggles', () => {
  it('ends with one of the block lists sent and every detail a plain done mark, when all are toggled at once', async () => {
    const b = await bundle();
    const lists = Array.from({ length: 6 }, (_, i) => b.event.blocks.map((v, j) => (j === i ? !v : v)));
    const details = b.tasks.slice(0, 6);
    const replies = await Promise.all([
      ...lists.map((blocks) => t.call('PATCH', `/api/events/${id}`, { blocks }, owner)),
      ...details.flatMap((task) => [true, false, true].map((done) => t.call('PATCH', `/api/events/${id}/items/tasks/${task.id}`, { done }, owner))),
      t.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner),
      t.call('PATCH', `/api/events/${id}`, { template: 'gala' }, owner),
    ]);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const after = await bundle();
    expect(lists.map((l) => JSON.stringify(l))).toContain(JSON.stringify(after.event.blocks));
    expect(after.event).toMatchObject({ status: 'publicado', template: 'gala' });
    for (const task of details) expect(typeof after.tasks.find((x) => x.id === task.id)!.done).toBe('boolean');
    expect(after.guests).toEqual(b.guests);
  });
});
