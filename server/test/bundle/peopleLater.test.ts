/*
 * Checks that a large event can be fetched as two replies, guests first and persons after, that
 * add up to the whole bundle, while a small one still arrives in one. The expected value is built
 * directly from the database with the permissions the reply itself reports, so owner and door
 * staff are each compared with their own view. The cases on the large event change it one after
 * another and share its state. Encoding and tags are checked on raw responses.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee, EventBundle } from '../../../src/api/types.ts';
import type { Permission } from '../../src/auth/permissions.ts';
import { PEOPLE_LATER_FROM } from '../../src/bundle/cache.ts';
import { loadBundle } from '../../src/bundle/repository.ts';
import { bundleFor } from '../../src/events/routes.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let staff: string;
const large = 'personas-despues';
const small = 'personas-juntas';

/** Half the guests confirmed with two persons each: just past the size from which persons come later. */
const LARGE_GUESTS = PEOPLE_LATER_FROM / 2 + 10;

/**
 * Creates an event whose guests are all confirmed for two persons, so the number of persons is
 * twice the number of guests. It also adds one table, which the seating case later refers to as
 * table 1.
 */
async function event(id: string, guests: number) {
  expect((await t.call('POST', '/api/events', { type: 'Boda', name: `Boda ${id}`, date: '2031-06-07', id }, owner)).status).toBe(201);
  const rows = Array.from({ length: guests }, (_, i) => ({ name: `Invitado ${i}`, passes: 2, status: 'confirmado', attending: 2 }));
  // Imports in batches of at most 5,000 rows: 12,000 guests would go as 5,000, 5,000 and 2,000, as
  // slice simply stops at the end of the array.
  for (let i = 0; i < rows.length; i += 5_000) {
    expect((await t.call('POST', `/api/events/${id}/guests/import`, { rows: rows.slice(i, i + 5_000) }, owner)).status).toBeLessThan(300);
  }
  expect((await t.call('POST', `/api/events/${id}/tables`, {}, owner)).status).toBeLessThan(300);
}

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  // The same address has to be used for the token and for the membership below, since it is what
  // links the two. The time in it makes it differ from run to run.
  const staffEmail = `puerta-despues-${Date.now()}@example.com`;
  staff = await t.token('staff', staffEmail);
  await event(large, LARGE_GUESTS);
  await event(small, 40);
  // Has to follow the creation of the event it belongs to. The small event gets no such member, so
  // its test reads as the owner only.
  expect((await t.call('POST', `/api/events/${large}/members`, { email: staffEmail, role: 'staff' }, owner)).status).toBeLessThan(300);
}, 120_000);
afterAll(() => t.close());

const get = async (path: string, token: string, headers: Record<string, string> = {}) =>
  t.app.request(path, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity', ...headers } });

async function json<T>(path: string, token: string): Promise<T> {
  const res = await get(path, token);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** The whole bundle this reader would get from a fresh read of the database. */
async function fresh(id: string, permissions: string[]): Promise<EventBundle> {
  // The round trip through JSON brings the loaded object to the form a client receives, for
  // instance without keys that are undefined, so it can be compared with a parsed reply.
  return JSON.parse(JSON.stringify(bundleFor(permissions as Permission[], (await loadBundle(t.deps.db, id))!))) as EventBundle;
}

/** The two replies a phone asks for, put back together. */
async function inTwo(id: string, token: string) {
  // Asked one after the other, as a phone would. Callers compare the two revisions, which match
  // only if nothing changed the event in between.
  const first = await json<EventBundle>(`/api/events/${id}?people=later`, token);
  const people = await json<{ revision: number; attendees: Attendee[] }>(`/api/events/${id}/people`, token);
  return { first, people };
}

describe('a large event for a phone that asks for the persons next', () => {
  it('comes as the guests first and the persons after, together the whole bundle, for the owner and for the door', async () => {
    for (const token of [owner, staff]) {
      const { first, people } = await inTwo(large, token);
      expect(first.people_later).toBe(true);
      expect(first.attendees).toEqual([]);
      expect(first.guests).toHaveLength(LARGE_GUESTS);
      expect(people.revision).toBe(first.revision);
      // Confirms that the test event really is past the threshold: PEOPLE_LATER_FROM / 2 + 10
      // guests of two persons make 20 more than the limit.
      expect(people.attendees.length).toBeGreaterThanOrEqual(PEOPLE_LATER_FROM);
      // One person to a line, so the phone can read them a batch at a time.
      const text = await (await get(`/api/events/${large}/people`, token)).text();
      expect(text.split('\n')).toHaveLength(people.attendees.length + 1);
      // The marker belongs to the split reply alone and is taken out before comparing. In the next
      // step the persons are spread last, so they replace the empty list of the first reply.
      const { people_later: _later, ...rest } = first;
      expect({ ...rest, attendees: people.attendees }).toEqual(await fresh(large, first.permissions ?? []));
    }
  });

  // Each change is taken in place by the cached entry; both replies must read as a fresh load after it.
  const changes: [string, () => Promise<{ status: number }>][] = [
    ['a person seated', async () => {
      const { people } = await inTwo(large, owner);
      return t.call('POST', `/api/events/${large}/seat`, { ids: [people.attendees[7].id], table_no: 1 }, owner);
    }],
    ['a companion renamed', async () => {
      const { people } = await inTwo(large, owner);
      return t.call('PATCH', `/api/events/${large}/attendees/${people.attendees[1].id}`, { name: 'Tía Rosa' }, owner);
    }],
    ['a guest confirmed with fewer persons', async () => {
      const { first } = await inTwo(large, owner);
      // Guests were imported with two attending, so going down to one must also take a person out
      // of the second reply, not just alter the guest in the first.
      return t.call('PATCH', `/api/events/${large}/guests/${first.guests[20].id}`, { status: 'confirmado', attending: 1 }, owner);
    }],
    ['a check-in', async () => {
      const { first } = await inTwo(large, owner);
      // Sent by the door while the replies are read as the owner, so the change has to reach a
      // reader other than the one who made it.
      return t.call('POST', `/api/events/${large}/checkin`, { code: first.guests[30].id }, staff);
    }],
    ['a guest deleted', async () => {
      const { first } = await inTwo(large, owner);
      return t.call('DELETE', `/api/events/${large}/guests/${first.guests[0].id}`, undefined, owner);
    }],
  ];
  it.each(changes)('%s: both replies follow it', async (_label, change) => {
    const before = await inTwo(large, owner);
    expect((await change()).status).toBeLessThan(300);
    const { first, people } = await inTwo(large, owner);
    // One change moves the revision by exactly one, and both replies must then carry that same
    // number, or a phone would join guests and persons of different states.
    expect(first.revision).toBe((before.first.revision ?? 0) + 1);
    expect(people.revision).toBe(first.revision);
    const { people_later: _later, ...rest } = first;
    expect({ ...rest, attendees: people.attendees }).toEqual(await fresh(large, first.permissions ?? []));
  });

  it('sends both replies as Brotli from their first reader on, the same text as the plain reply', async () => {
    // A fresh state, so no reader has asked for it yet.
    const { first } = await inTwo(large, owner);
    // The edit moves the event to a new revision, so the Brotli requests below are the first to
    // read it.
    expect((await t.call('PATCH', `/api/events/${large}/guests/${first.guests[40].id}`, { restriction: 'Sin nueces' }, owner)).status).toBe(200);
    for (const path of [`/api/events/${large}?people=later`, `/api/events/${large}/people`]) {
      const res = await get(path, owner, { 'accept-encoding': 'br, gzip' });
      expect(res.headers.get('content-encoding')).toBe('br');
      // The in-process request leaves the body encoded, so it is unpacked here. The plain reply is
      // fetched afterwards, keeping the Brotli request the first one for its path.
      const text = brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString('utf8');
      expect(text).toBe(await (await get(path, owner)).text());
    }
  });

  it('tags the first reply apart from the whole one, so a stored copy of one never stands for the other', async () => {
    const whole = await get(`/api/events/${large}`, owner);
    const first = await get(`/api/events/${large}?people=later`, owner);
    const people = await get(`/api/events/${large}/people`, owner);
    const tags = [whole, first, people].map((r) => r.headers.get('etag'));
    // A set drops repeats, so a size of 3 means that no two of the replies share a tag.
    expect(new Set(tags).size).toBe(3);
    expect((await get(`/api/events/${large}?people=later`, owner, { 'if-none-match': tags[1]! })).status).toBe(304);
    // The tag of the split reply is offered for the whole one. A 304 here would leave a client
    // showing an event with no persons.
    expect((await get(`/api/events/${large}`, owner, { 'if-none-match': tags[1]! })).status).toBe(200);
  });
});

describe('a small event', () => {
  it('comes whole in the first reply, as one round trip is faster than two', async () => {
    const first = await json<EventBundle>(`/api/events/${small}?people=later`, owner);
    expect(first.people_later).toBeUndefined();
    // 40 guests of two persons each give 80, all present without a second request.
    expect(first.attendees).toHaveLength(80);
    expect(first).toEqual(await fresh(small, first.permissions ?? []));
  });
});
