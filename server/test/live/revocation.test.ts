import { Hono } from 'hono';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, LiveChange } from '../../../src/api/types.ts';
import { createApp } from '../../src/app.ts';
import { sessionResolver } from '../../src/auth/middleware.ts';
import type { AppEnv } from '../../src/context.ts';
import { openDatabase, type OpenDatabase } from '../../src/database.ts';
import { createLogger } from '../../src/log.ts';
import { liveRoutes } from '../../src/live/routes.ts';
import { createTestContext, TEST_PASSWORD, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let admin: string;
let eventId: string;
let b: EventBundle;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  admin = await t.token('tecnico');
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
});
afterAll(() => t.close());

/**
 * Streams whose heartbeat never comes within a test: whatever ends one here is the revocation
 * itself, never the check a heartbeat makes.
 */
const neverBeating = (app: Hono<AppEnv> = new Hono<AppEnv>()) => app.use('/api/*', sessionResolver(t.deps, 30)).route('/api', liveRoutes(t.deps, { heartbeatMs: 3_600_000 }));

/** Every data message of a stream, in order, until the server ends it. */
async function openStream(app: Hono<AppEnv>, token: string) {
  const res = await app.request(`/api/events/${eventId}/live`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const readUntil = async (done: () => boolean) => {
    while (!done()) {
      const chunk = await reader.read();
      if (chunk.done) return true;
      text += decoder.decode(chunk.value, { stream: true });
    }
    return false;
  };
  const changes = () =>
    text
      .split('\n\n')
      .flatMap((block) => block.split('\n').filter((l) => l.startsWith('data: ')))
      .map((l) => JSON.parse(l.slice(6)) as LiveChange);
  await readUntil(() => text.includes(': listening'));
  return {
    /** Reads until the stream ends; answers what it carried. */
    toEnd: async () => {
      await readUntil(() => false);
      return changes();
    },
    /** Reads until a message with guests came; answers it. */
    guests: async () => {
      await readUntil(() => changes().some((c) => c.guests));
      return changes().find((c) => c.guests);
    },
    close: () => reader.cancel(),
  };
}

/** What a revoked stream may still carry: the request to load again (for its own removal too), no records. */
function expectOnlyReloads(heard: LiveChange[]) {
  expect(heard.length).toBeGreaterThan(0);
  for (const change of heard) expect(change).toEqual({ revision: expect.any(Number) as number, reload: true });
}

const checkIn = (guestId: string) => t.call('POST', `/api/events/${eventId}/checkin`, { code: guestId, client_id: `rev-${Math.random().toString(36).slice(2)}` }, owner);
const unarrived = () => b.guests.filter((g) => !g.checked_in_at && g.status !== 'no');

/** A new account on the event's team, and a second session of it. */
async function teamMember(role: 'organizador' | 'staff' = 'organizador') {
  const email = `revocada-${Math.random().toString(36).slice(2)}@example.com`;
  const token = await t.token('organizador', email);
  expect((await t.call('POST', `/api/events/${eventId}/members`, { email, role }, owner)).status).toBe(200);
  const { id } = await t.deps.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  const other = await t.token('organizador', email);
  return { email, token, other, id };
}

describe('a stream whose right is taken away', () => {
  it.each<[string, (m: Awaited<ReturnType<typeof teamMember>>) => Promise<{ status: number }>]>([
    ['its session signed out', (m) => t.call('POST', '/api/auth/logout', undefined, m.token)],
    ['its account’s password changed on another device', (m) => t.call('PATCH', '/api/auth/me', { password: 'otra-clave-segura-2', current_password: TEST_PASSWORD }, m.other)],
    ['its account deactivated', (m) => t.call('PATCH', `/api/admin/users/${m.id}`, { active: false }, admin)],
    ['its account given another role', (m) => t.call('PATCH', `/api/admin/users/${m.id}`, { role: 'lectura' }, admin)],
    ['its role’s permissions set again', () => t.call('PUT', '/api/admin/permissions', { role: 'organizador', perm: 'eventos.crear', allowed: true }, admin)],
    ['its account taken off the team', (m) => t.call('DELETE', `/api/events/${eventId}/members/${m.id}`, undefined, owner)],
    ['its account made door staff', (m) => t.call('PATCH', `/api/events/${eventId}/members/${m.id}`, { role: 'staff' }, owner)],
  ])('ends at once when %s, asks the phone to reload, and hears no change made afterwards', async (_label, revoke) => {
    const member = await teamMember();
    const stream = await openStream(neverBeating(), member.token);
    expect((await revoke(member)).status).toBe(200);
    const guest = unarrived().pop()!;
    expect((await checkIn(guest.id)).status).toBe(200);
    expectOnlyReloads(await stream.toEnd());
  });

  it('keeps the stream of the session that changed its own password', async () => {
    const member = await teamMember();
    const kept = await openStream(neverBeating(), member.other);
    const ended = await openStream(neverBeating(), member.token);
    expect((await t.call('PATCH', '/api/auth/me', { password: 'otra-clave-segura-3', current_password: TEST_PASSWORD }, member.other)).status).toBe(200);
    expectOnlyReloads(await ended.toEnd());
    const guest = unarrived().pop()!;
    expect((await checkIn(guest.id)).status).toBe(200);
    expect(await kept.guests()).toMatchObject({ guests: [{ id: guest.id }] });
    await kept.close();
  });

  it('ends only the streams of the event the member left, and theirs alone', async () => {
    const leaving = await teamMember();
    const staying = await teamMember();
    const ended = await openStream(neverBeating(), leaving.token);
    const kept = await openStream(neverBeating(), staying.token);
    expect((await t.call('DELETE', `/api/events/${eventId}/members/${leaving.id}`, undefined, owner)).status).toBe(200);
    expectOnlyReloads(await ended.toEnd());
    const guest = unarrived().pop()!;
    expect((await checkIn(guest.id)).status).toBe(200);
    expect(await kept.guests()).toMatchObject({ guests: [{ id: guest.id }] });
    await kept.close();
  });
});

describe.runIf(Boolean(process.env.DATABASE_URL))('a revocation on another instance of one PostgreSQL database', () => {
  let second: OpenDatabase;
  let other: Hono<AppEnv>;

  beforeAll(async () => {
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(t.deps.db)).rows[0].s;
    second = openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir: ':memory:', pgSchema: schema });
    other = createApp({ ...t.deps, db: second.db }, { logger: createLogger('silent') });
  });
  afterAll(() => second.close());

  it('ends the stream this instance serves at once', async () => {
    const member = await teamMember();
    const stream = await openStream(neverBeating(), member.token);
    const res = await other.request('/api/auth/logout', { method: 'POST', headers: { authorization: `Bearer ${member.token}` } });
    expect(res.status).toBe(200);
    expectOnlyReloads(await stream.toEnd());
  });
});
