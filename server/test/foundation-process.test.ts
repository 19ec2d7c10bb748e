import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { allMigrations, runMigrations } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { createTestContext } from './helpers.ts';
import { freePort } from '../../scripts/freePort.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zz-server-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));


interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Starts the real server and resolves once it prints its listening line. */
async function start(port: number): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', STATIC_DIR: path.join(dataDir, 'sin-app'), LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('listening on')) resolve();
    });
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  return { child, url: `http://127.0.0.1:${port}`, output: () => out };
}

async function stop(r: Running): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => r.child.once('exit', (code) => resolve(code)));
  r.child.kill('SIGTERM');
  return exited;
}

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
    expect(await stop(first)).toBe(0);
    expect(first.output()).not.toContain(token);
    expect(first.output()).not.toContain('secreta123');

    const second = await start(port);
    const me = await fetch(`${second.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { user: { email: string } }).user.email).toBe('ana@example.com');
    expect(await stop(second)).toBe(0);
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
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    const instances = Array.from({ length: 4 }, () => openDatabase({ databaseUrl, dataDir: '', pgSchema: schema }));
    try {
      const applied = await Promise.all(instances.map((i) => runMigrations(i.db, i.dialect)));
      expect(applied.flat().sort()).toEqual(allMigrations().map((m) => m.name).sort());
    } finally {
      await Promise.all(instances.map((i) => i.close()));
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  });
});
