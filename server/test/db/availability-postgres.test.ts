/*
 * Freezes the traffic between the app and PostgreSQL and checks that requests end in a 503, then
 * succeed again once bytes flow. The app is called in process and its pool goes through a local
 * TCP proxy, while creating, migrating and dropping the schema go straight to the database. Setup
 * depends on its order: the proxy must listen before the pool's address can be built, and the
 * tables must exist before the user, session and event are written through it. Without
 * DATABASE_URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pgAdminQuery } from '../../../scripts/pgAdmin.ts';
import { createApp } from '../../src/app.ts';
import { createSession } from '../../src/auth/sessions.ts';
import { openDatabase, runMigrations, type OpenDatabase } from '../../src/database.ts';
import { DATABASE_UNAVAILABLE } from '../../src/db/faults.ts';
import { toFlag } from '../../src/db/values.ts';
import { newId } from '../../src/ids.ts';
import { createLogger } from '../../src/log.ts';

const url = process.env.DATABASE_URL ?? '';

/**
 * Stands between the server and PostgreSQL. "hang" stops passing bytes on open connections and
 * takes new ones without ever answering, as a stopped (SIGSTOP) or unreachable database does;
 * "pass" cuts what was held, as a restart does, and forwards again. Only this test's
 * connections go through it, so the other test files keep their database.
 */
function databaseProxy(target: URL) {
  // Read by the handlers of every pair, so one switch freezes old and new connections alike.
  let hanging = false;
  const pairs = new Set<[net.Socket, net.Socket]>();
  const server = net.createServer((client) => {
    // Even while hanging, the client's TCP connect succeeds; it is the PostgreSQL handshake after
    // it that gets no answer.
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    // Either side's end takes the other with it. It can run several times for one pair, as an
    // error is followed by a close; destroying or deleting again does nothing.
    const end = () => {
      client.destroy();
      upstream.destroy();
      pairs.delete(pair);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    // Bytes that arrive while hanging are dropped, not queued. A stream with a gap cannot be taken
    // up again, which is why `pass` cuts these connections instead of resuming them.
    client.on('data', (d) => hanging || upstream.write(d));
    upstream.on('data', (d) => hanging || client.write(d));
  });
  return {
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port))),
    hang: () => (hanging = true),
    pass: () => {
      hanging = false;
      // The pairs leave the set through `end`, once their sockets emit `close`.
      for (const [a, b] of pairs) {
        a.destroy();
        b.destroy();
      }
    },
    close: () => {
      // `server.close` calls back only when no connection is left, so held ones must be cut before
      // it.
      for (const [a, b] of pairs) {
        a.destroy();
        b.destroy();
      }
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe.skipIf(!url)('a PostgreSQL that stops answering', () => {
  // Four random bytes give eight hex digits, so runs can share one database, and the name needs no
  // quoting in the SQL texts it is pasted into.
  const schema = `t_hang_${randomBytes(4).toString('hex')}`;
  let proxy: ReturnType<typeof databaseProxy>;
  let database: OpenDatabase;
  let call: (method: string, path: string, body?: unknown) => Promise<{ status: number; body: { error?: string; reason?: string } }>;
  let eventId: string;

  beforeAll(async () => {
    proxy = databaseProxy(new URL(url));
    await pgAdminQuery(url, `create schema ${schema}`);
    const through = new URL(url);
    // User, password and database name stay as in DATABASE_URL; only the host and port lead to the
    // proxy.
    through.hostname = '127.0.0.1';
    through.port = String(await proxy.listen());
    // The schema is made straight on the database: the one-second statement limit is for the
    // requests under test, not for migrations on a machine that may be busy.
    const direct = openDatabase({ databaseUrl: url, dataDir: ':memory:', pgSchema: schema });
    await runMigrations(direct.db, direct.dialect);
    await direct.close();
    // These limits are far below the test's 20 seconds, so a stalled query can turn into an answer
    // before the test itself times out.
    database = openDatabase({ databaseUrl: through.toString(), dataDir: ':memory:', pgSchema: schema, pgTimeouts: { connectMs: 500, statementMs: 1_000, idleInTransactionMs: 2_000 } });
    const userId = newId();
    await database.db.insertInto('users').values({ id: userId, name: 'Ana', email: `${schema}@example.com`, role: 'organizador', active: toFlag(true), password_hash: 'x', created_at: new Date().toISOString() }).execute();
    const token = await createSession(database.db, userId, new Date(), 30);
    const app = createApp({ db: database.db, dialect: 'postgres', now: () => new Date(), version: 'test' }, { logger: createLogger('silent') });
    call = async (method, path, body) => {
      const res = await app.request(path, { method, headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined });
      return { status: res.status, body: (await res.json()) as { error?: string; reason?: string } };
    };
    eventId = ((await call('POST', '/api/events', { type: 'Boda', name: 'Boda' })).body as { id: string }).id;
  });
  afterAll(async () => {
    await proxy.close();
    await database.close();
    // Goes by the direct address, since the proxy is closed by now.
    await pgAdminQuery(url, `drop schema ${schema} cascade`);
  });

  // Without timeouts these would wait for ever; the test's own time limit is the bound.
  it('answers health, reads and writes with 503 instead of hanging, and works again without a restart', { timeout: 20_000 }, async () => {
    expect((await call('GET', '/api/health')).status).toBe(200);
    proxy.hang();
    // Sent together, so the three waits overlap instead of adding up.
    const [health, read, write] = await Promise.all([
      call('GET', '/api/health'),
      call('GET', `/api/events/${eventId}`),
      call('POST', `/api/events/${eventId}/guests`, { name: 'Invitada' }),
    ]);
    expect(health.status, JSON.stringify(health.body)).toBe(503);
    // Both reasons are accepted, as a request can stall on an open connection or while making a
    // new one.
    expect(['timeout', 'unreachable']).toContain(health.body.reason);
    for (const r of [read, write]) expect(r).toEqual({ status: 503, body: { error: DATABASE_UNAVAILABLE } });

    proxy.pass();
    // Polled, because the pool first has to replace the connections that `pass` cut.
    await vi.waitFor(async () => expect((await call('GET', '/api/health')).status).toBe(200), { timeout: 10_000, interval: 250 });
    expect((await call('POST', `/api/events/${eventId}/guests`, { name: 'Invitada' })).status).toBe(201);
    expect((await call('GET', `/api/events/${eventId}`)).status).toBe(200);
  });
});
