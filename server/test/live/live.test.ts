import { Hono } from 'hono';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle, LiveChange } from '../../../src/api/types.ts';
import { createApp } from '../../src/app.ts';
import type { AppEnv } from '../../src/context.ts';
import { openDatabase, type OpenDatabase } from '../../src/database.ts';
import { createLogger } from '../../src/log.ts';
import { decodeNotice, encodeNotice, NOTIFY_LIMIT } from '../../src/live/hub.ts';
import { sessionResolver } from '../../src/auth/middleware.ts';
import { liveRoutes } from '../../src/live/routes.ts';
import { writeViews } from '../../src/public/service.ts';
import { StreamSlots, TOO_MANY_FOR_ACCOUNT, TOO_MANY_FOR_EVENT } from '../../src/live/streams.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

let t: TestContext;
let owner: string;
let eventId: string;
let b: EventBundle;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
});
afterAll(() => t.close());

const live = (id = eventId) => `/api/events/${id}/live`;
async function checkin(app: Hono<AppEnv>, code: string, extra: Record<string, unknown> = {}): Promise<CheckinResult> {
  const res = await app.request(`/api/events/${eventId}/checkin`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' },
    body: JSON.stringify({ code, ...extra }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as CheckinResult;
}

describe('an event stream', () => {
  it('sends a check-in made through another request as the changed guest and its people', async () => {
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const guest = b.guests.find((g) => g.status === 'confirmado' && g.attending > 1 && !g.checked_in_at)!;
    const reply = await checkin(t.app, guest.id, { count: 1 });
    const change = await stream.change();
    expect(change).toEqual({ revision: reply.revision, guests: [reply.guest], attendees: reply.attendees });
    expect(change.guests?.[0]).toMatchObject({ id: guest.id, arrived: 1 });
    await stream.close();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['seating', () => t.call('POST', `/api/events/${eventId}/seat`, { ids: [b.attendees[0].id], table_no: b.tables[0].n }, owner)],
    ['an edit of the event', () => t.call('PATCH', `/api/events/${eventId}`, { headline: 'Nos vemos' }, owner)],
  ])('asks for a reload after %s, with the new revision', async (_label, change) => {
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const before = (await t.call('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision as number;
    await change();
    const message = await stream.change();
    expect(message).toEqual({ revision: before + 1, reload: true });
    await stream.close();
  });

  it('sends a guest\'s own reply on the public page as that guest and its people', async () => {
    const guest = (await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Primo Que No Viene', phone: '', passes: 2, group_name: 'Familia', channel: 'WhatsApp' }, owner)).body as { id: string };
    await t.call('PATCH', `/api/events/${eventId}/guests/${guest.id}`, { status: 'confirmado', attending: 2 }, owner);
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const before = (await t.call('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision as number;
    expect((await t.call('POST', `/api/public/${eventId}/rsvp`, { guest: guest.id, status: 'no', attending: 0 })).status).toBeLessThan(300);
    const change = await stream.change();
    const after = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
    expect(change).toEqual({
      revision: before + 1,
      guests: [after.guests.find((g) => g.id === guest.id)],
      attendees: after.attendees.filter((a) => a.guest_id === guest.id),
    });
    expect(change.guests?.[0].status).toBe('no');
    expect(change.attendees).toHaveLength(1);
    await stream.close();
  });

  it('sends links opened by guests as those guests, not as a reload', async () => {
    const unopened = b.guests.filter((g) => !g.opened_at).slice(-2);
    expect(unopened).toHaveLength(2);
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const at = new Date().toISOString();
    await writeViews(t.deps, { visits: new Map([[eventId, 2]]), opened: new Map(unopened.map((g) => [g.id, { eventId, at }])) });
    const change = await stream.change();
    expect(change.reload).toBeUndefined();
    expect(change.guests?.map((g) => [g.id, g.opened_at]).sort()).toEqual(unopened.map((g) => [g.id, at]).sort());
    await stream.close();
  });

  it('tells a phone that comes back behind to reload, and one that is current nothing', async () => {
    const { revision } = (await t.call<{ revision: number }>('GET', `/api/events/${eventId}/revision`, undefined, owner)).body;
    const behind = await openStream(t.app, `${live()}?since=${revision - 1}`, owner);
    await behind.ready();
    expect(await behind.change()).toEqual({ revision, reload: true });
    const current = await openStream(t.app, live(), owner, { 'last-event-id': String(revision) });
    await current.ready();
    await checkin(t.app, b.guests[5].id);
    expect((await current.change()).guests?.[0].id).toBe(b.guests[5].id);
    await Promise.all([behind.close(), current.close()]);
  });

  it('is refused like the event itself to who may not see it, and without a session', async () => {
    const stranger = await t.token();
    const cases: [string, string | undefined, number][] = [
      ['another account', stranger, 404],
      ['no such event', owner, 404],
      ['no session', undefined, 401],
    ];
    for (const [label, token, status] of cases) {
      const path = label === 'no such event' ? live('no-existe') : live();
      const res = await t.app.request(path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
      expect(res.status, label).toBe(status);
      expect(res.headers.get('content-type'), label).toMatch(/json/);
    }
  });

  it('holds at most 20 open streams per account, with a clear refusal past them, and frees them as phones go', async () => {
    const door = await t.token();
    await t.call('POST', `/api/events/${eventId}/members`, { email: (await t.call<{ user: { email: string } }>('GET', '/api/auth/me', undefined, door)).body.user.email }, owner);
    const streams = await Promise.all(Array.from({ length: 20 }, () => openStream(t.app, live(), door)));
    const refused = await t.app.request(live(), { headers: { authorization: `Bearer ${door}` } });
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toMatch(/demasiadas pantallas en vivo/);
    await Promise.all(streams.map(async (s) => (await s.ready(), s.close())));
    const hub = t.deps.services.live;
    while (hub.streams > 0) await new Promise((r) => setTimeout(r, 10));
    const again = await openStream(t.app, live(), door);
    await again.ready();
    await again.close();
  });
});

describe('idle streams', () => {
  it('carry a heartbeat comment, and end their subscription when the phone goes', async () => {
    const app = new Hono<AppEnv>().use('/api/*', sessionResolver(t.deps, 30)).route('/api', liveRoutes(t.deps, { heartbeatMs: 5 }));
    const stream = await openStream(app, live(), owner);
    await stream.ready();
    while ((await stream.block()) !== ': ping');
    const hub = t.deps.services.live;
    expect(hub.streams).toBe(1);
    await stream.close();
    while (hub.streams > 0) await new Promise((r) => setTimeout(r, 5));
  });
});

describe('streams that lose their right', () => {
  const quickApp = () => new Hono<AppEnv>().use('/api/*', sessionResolver(t.deps, 30)).route('/api', liveRoutes(t.deps, { heartbeatMs: 5 }));
  /** Reads to the end of the stream; answers the last data message. */
  const lastChange = async (stream: Awaited<ReturnType<typeof openStream>>) => {
    let last: LiveChange | null = null;
    try {
      for (;;) last = await stream.change();
    } catch {
      return last;
    }
  };

  it.each<[string, (token: string, email: string) => Promise<unknown>]>([
    ['a member taken off the event', async (_token, email) => {
      const { id } = await t.deps.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
      expect((await t.call('DELETE', `/api/events/${eventId}/members/${id}`, undefined, owner)).status).toBe(200);
    }],
    ['a session signed out', (token) => t.call('POST', '/api/auth/logout', undefined, token)],
  ])('ends for %s, asking the phone to reload first', async (_label, lose) => {
    const email = `puerta-${Math.random().toString(36).slice(2)}@example.com`;
    const token = await t.token('organizador', email);
    expect((await t.call('POST', `/api/events/${eventId}/members`, { email }, owner)).status).toBeLessThan(300);
    const stream = await openStream(quickApp(), live(), token);
    await stream.ready();
    await lose(token, email);
    expect(await lastChange(stream)).toMatchObject({ reload: true });
  });
});

describe('stream slots', () => {
  it('refuse past the cap of the account or of the event, and free a slot once however often it is released', () => {
    const slots = new StreamSlots({ perAccount: 2, perEvent: 3 });
    const take = (account: string, event: string) => slots.take(account, event);
    const a1 = take('ana', 'boda');
    const a2 = take('ana', 'xv');
    expect(take('ana', 'bautizo')).toBe(TOO_MANY_FOR_ACCOUNT);
    const b1 = take('beto', 'boda');
    expect(typeof take('carla', 'boda')).toBe('function');
    expect(take('dora', 'boda')).toBe(TOO_MANY_FOR_EVENT);
    for (const release of [a1, a2, b1]) if (typeof release === 'function') release();
    if (typeof a1 === 'function') a1();
    expect(typeof take('ana', 'boda')).toBe('function');
    expect(typeof take('ana', 'boda')).toBe('function');
    expect(take('ana', 'boda')).toBe(TOO_MANY_FOR_ACCOUNT);
    expect(take('dora', 'boda')).toBe(TOO_MANY_FOR_EVENT);
  });
});

describe('notices between instances', () => {
  it('carry the whole change when it fits, the guest ids when not, and a reload when not even those fit', () => {
    const guest = b.guests[0];
    const small = { eventId, revision: 7, guests: [guest], attendees: b.attendees.slice(0, 2) };
    expect(decodeNotice(encodeNotice(small))).toEqual(small);
    const people = Array.from({ length: 60 }, (_, i) => ({ ...b.attendees[0], id: `p${i}`, name: 'Acompañante con un nombre bastante largo '.repeat(3) }));
    const large = decodeNotice(encodeNotice({ eventId, revision: 8, guests: [guest], attendees: people }));
    expect(large).toEqual({ eventId, revision: 8, guest_ids: [guest.id] });
    const huge = { eventId, revision: 9, removed_guests: Array.from({ length: 800 }, (_, i) => `guest-id-${i}`) };
    expect(Buffer.byteLength(JSON.stringify(huge))).toBeGreaterThan(NOTIFY_LIMIT);
    expect(decodeNotice(encodeNotice(huge))).toEqual({ eventId, revision: 9, reload: true });
    expect(decodeNotice('{"eventId":1}')).toBeNull();
    expect(decodeNotice('no json')).toBeNull();
  });
});

describe.runIf(Boolean(process.env.DATABASE_URL))('two instances on one PostgreSQL database', () => {
  let second: OpenDatabase;
  let other: Hono<AppEnv>;
  let schema: string;

  beforeAll(async () => {
    schema = (await sql<{ s: string }>`select current_schema() as s`.execute(t.deps.db)).rows[0].s;
    second = openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir: ':memory:', pgSchema: schema });
    other = createApp({ ...t.deps, db: second.db }, { logger: createLogger('silent') });
  });
  afterAll(() => second.close());

  const listenerPids = async () =>
    (
      await sql<{ pid: number }>`select pid from pg_stat_activity where application_name = 'zavro-live' and query like ${`%zz_live_${schema}%`}`.execute(t.deps.db)
    ).rows.map((r) => r.pid);

  it('delivers a check-in made on the other instance to a stream of this one', async () => {
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const guest = b.guests.find((g) => !g.checked_in_at && g.id !== b.guests[5].id)!;
    const reply = await checkin(other, guest.id);
    expect(await stream.change()).toEqual({ revision: reply.revision, guests: [reply.guest], attendees: reply.attendees });
    await stream.close();
  });

  it('reads a change too large for a notice again on each instance', async () => {
    const family = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Familia Grande', phone: '', passes: 50, group_name: 'Familia', channel: 'WhatsApp' }, owner)).body.id as string;
    expect((await t.call('PATCH', `/api/events/${eventId}/guests/${family}`, { status: 'confirmado', attending: 50 }, owner)).status).toBe(200);
    const stream = await openStream(other, live(), owner);
    await stream.ready();
    const reply = await checkin(t.app, family, { count: 10 });
    expect(Buffer.byteLength(JSON.stringify(reply.attendees))).toBeGreaterThan(NOTIFY_LIMIT);
    const change = await stream.change();
    expect(change.revision).toBe(reply.revision);
    expect(change.guests).toEqual([reply.guest]);
    expect(change.attendees).toEqual(reply.attendees);
    await stream.close();
  });

  it('listens again after its connection is cut, and streams carry on', async () => {
    const stream = await openStream(t.app, live(), owner);
    await stream.ready();
    const [pid] = await listenerPids();
    expect(pid).toBeDefined();
    await sql`select pg_terminate_backend(${pid})`.execute(t.deps.db);
    // Wait for the new listening connection (the test's own timeout bounds the wait).
    for (;;) {
      const pids = await listenerPids();
      if (pids.length > 0 && !pids.includes(pid)) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const guest = b.guests.find((g) => !g.checked_in_at && g.id !== b.guests[5].id && g.status !== 'no')!;
    const reply = await checkin(other, guest.id, { client_id: 'tras-el-corte' });
    // Changes that may have landed while the connection was down come as a reload, before or after.
    let change = await stream.change();
    while (change.reload) change = await stream.change();
    expect(change).toMatchObject({ revision: reply.revision, guests: [{ id: guest.id }] });
    await stream.close();
    // The last stream gone, the listening connection closes.
    while ((await listenerPids()).length > 0) await new Promise((r) => setTimeout(r, 20));
  });
});
