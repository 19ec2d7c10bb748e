import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { allMigrations, runMigrations } from '../src/database.ts';
import { openDatabase } from '../src/database.ts';
import { createTestContext } from './helpers.ts';
import { freePort } from '../../scripts/freePort.ts';
import { pgAdminQuery } from '../../scripts/pgAdmin.ts';
import { startServerProcess } from '../../scripts/serverProcess.ts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zz-server-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The real server on this file's data folder, ready once it has printed its listening line. */
const start = (port: number) =>
  startServerProcess({ port, dataDir, env: { LOG_LEVEL: 'info' }, readyLine: 'listening on', outputLimit: Infinity });

describe('the server process', () => {
  it('keeps data in its folder across a restart and stops cleanly on SIGTERM', async () => {
    const port = await freePort();
    const first = await start(port);
    expect(first.output()).toContain(`Zavro Zeze listening on http://127.0.0.1:${port}`);
    const setup = await fetch(`${first.url}/api/setup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Ana', email: 'ana@example.com', password: 'secreta123' }),
    });
    const { token } = (await setup.json()) as { token: string };
    expect(await first.stop()).toBe(0);
    expect(first.output()).not.toContain(token);
    expect(first.output()).not.toContain('secreta123');

    const second = await start(port);
    const me = await fetch(`${second.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { user: { email: string } }).user.email).toBe('ana@example.com');
    expect(await second.stop()).toBe(0);
  });
});

describe('migrations', () => {
  it('record each step once, so running them again changes nothing', async () => {
    const t = await createTestContext();
    try {
      expect(await runMigrations(t.deps.db, t.deps.dialect)).toEqual([]);
      const rows = await (t.deps.db as unknown as Kysely<{ schema_migrations: { name: string } }>)
        .selectFrom('schema_migrations')
        .select('name')
        .orderBy('name')
        .execute();
      expect(rows.map((r) => r.name)).toEqual(allMigrations().map((m) => m.name));
    } finally {
      await t.close();
    }
  });

  it('reopen an embedded database file without applying anything twice', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zz-migrate-'));
    try {
      const a = openDatabase({ dataDir: dir });
      expect((await runMigrations(a.db, a.dialect)).length).toBe(allMigrations().length);
      await a.close();
      const b = openDatabase({ dataDir: dir });
      expect(await runMigrations(b.db, b.dialect)).toEqual([]);
      await b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const databaseUrl = process.env.DATABASE_URL ?? '';
  it.runIf(databaseUrl)('let several PostgreSQL instances start at once: each step runs exactly once', async () => {
    const schema = `t_mig_${process.pid}_${Date.now()}`;
    await pgAdminQuery(databaseUrl, `create schema ${schema}`);
    const instances = Array.from({ length: 4 }, () => openDatabase({ databaseUrl, dataDir: '', pgSchema: schema }));
    try {
      const applied = await Promise.all(instances.map((i) => runMigrations(i.db, i.dialect)));
      expect(applied.flat().sort()).toEqual(allMigrations().map((m) => m.name).sort());
    } finally {
      await Promise.all(instances.map((i) => i.close()));
      await pgAdminQuery(databaseUrl, `drop schema ${schema} cascade`);
    }
  });
});
