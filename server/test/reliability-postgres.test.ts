import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/crypto.ts';
import { newId } from '../src/ids.ts';
import { createSession } from '../src/auth/sessions.ts';
import { DATABASE_UNAVAILABLE } from '../src/db/faults.ts';
import { runMigrations } from '../src/database.ts';
import { openDatabase, type OpenDatabase } from '../src/database.ts';
import { toFlag } from '../src/db/values.ts';
import { createLogger } from '../src/log.ts';
import { pgAdminQuery } from '../../scripts/pgAdmin.ts';

const url = process.env.DATABASE_URL ?? '';

const adminQuery = (text: string) => pgAdminQuery(url, text);

/**
 * Cuts this test's own connections from the database side, as a restart of PostgreSQL does.
 * They are told apart by their application name, so parallel test files keep theirs.
 */
describe.skipIf(!url)('connections to PostgreSQL cut under load', () => {
  const tag = `zz_rel_${randomBytes(4).toString('hex')}`;
  const schema = `t_${tag}`;
  let database: OpenDatabase;
  let call: (method: string, path: string, body?: unknown) => Promise<{ status: number; body: { error?: string; id?: string } }>;
  let eventId: string;

  beforeAll(async () => {
    await adminQuery(`create schema ${schema}`);
    const tagged = new URL(url);
    tagged.searchParams.set('application_name', tag);
    database = openDatabase({ databaseUrl: tagged.toString(), dataDir: ':memory:', pgSchema: schema });
    await runMigrations(database.db, database.dialect);
    const deps = { db: database.db, dialect: database.dialect, now: () => new Date(), version: 'test' };
    const app = createApp(deps, { logger: createLogger('silent') });
    const userId = newId();
    await database.db
      .insertInto('users')
      .values({ id: userId, name: 'Prueba', email: `${tag}@example.com`, role: 'organizador', active: toFlag(true), password_hash: await hashPassword('clave-segura-1'), created_at: new Date().toISOString() })
      .execute();
    const token = await createSession(database.db, userId, new Date(), 30);
    call = async (method, path, body) => {
      const res = await app.request(path, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as { error?: string; id?: string } };
    };
    eventId = (await call('POST', '/api/demo')).body.id!;
  });
  afterAll(async () => {
    await database.close();
    await adminQuery(`drop schema ${schema} cascade`);
  });

  it('answers every request with success or the Spanish 503, and works again without a restart', async () => {
    const seen = new Map<number, number>();
    for (let round = 0; round < 5; round++) {
      const burst = Array.from({ length: 24 }, (_, i) =>
        i % 2 ? call('GET', `/api/events/${eventId}`) : call('POST', `/api/events/${eventId}/guests`, { name: `Corte ${round}-${i}` }),
      );
      const cut = adminQuery(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = '${tag}'`);
      const [replies] = await Promise.all([Promise.all(burst), cut]);
      for (const r of replies) {
        seen.set(r.status, (seen.get(r.status) ?? 0) + 1);
        expect([200, 201, 503], JSON.stringify(r.body)).toContain(r.status);
        if (r.status === 503) expect(r.body.error).toBe(DATABASE_UNAVAILABLE);
      }
    }
    // Each of the pool's clients (10 at most) may still fail once when its cut arrives late;
    // a pool that kept dead clients would go on failing after that.
    const after: number[] = [];
    for (let i = 0; i < 30; i++) after.push((await call('GET', `/api/events/${eventId}`)).status);
    expect(after.filter((s) => s !== 200).length).toBeLessThanOrEqual(10);
    expect(after.slice(-10)).toEqual(Array(10).fill(200));
    expect(seen.get(200)! + (seen.get(201) ?? 0)).toBeGreaterThan(0);
  });
});
