/*
 * Puts a real SQLite file into states where it refuses writes, opened read-only or locked by a
 * second connection, and checks what the app answers. Each test first seeds a temporary folder
 * through an ordinary database and closes it, then opens the same folder again in the state it
 * needs, so the token and the event exist before writing becomes impossible. `serve` wraps the
 * reopened database in an app and collects its log lines. The last test looks at file permissions
 * instead.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/app.ts';
import { hashPassword } from '../../src/auth/crypto.ts';
import { createSession } from '../../src/auth/sessions.ts';
import type { AppSettings } from '../../src/context.ts';
import { openDatabase, runMigrations, type OpenDatabase } from '../../src/database.ts';
import { STORAGE_UNAVAILABLE } from '../../src/db/faults.ts';
import { SQLITE_FILE } from '../../src/db/open.ts';
import { toFlag } from '../../src/db/values.ts';
import { newId } from '../../src/ids.ts';
import { createLogger } from '../../src/log.ts';

// The embedded database's own file: these run on SQLite whatever DATABASE_URL says.
const folders: string[] = [];
const open: OpenDatabase[] = [];
// Databases are closed before their folders are removed. Tests add to these lists right after
// opening, so a failed assertion still gets its clean-up, and `splice(0)` empties them for the
// next test.
afterEach(async () => {
  for (const d of open.splice(0)) await d.close();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A data folder with one organiser, a session and an event, closed again. */
async function seededFolder(): Promise<{ dir: string; token: string; eventId: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zz-storage-'));
  // Noted before the seeding starts, so the folder is removed even if a later step throws.
  folders.push(dir);
  const database = openDatabase({ dataDir: dir });
  await runMigrations(database.db, database.dialect);
  const userId = newId();
  // The password gets a real hash because the read-only test logs in with it: a login stopped by a
  // wrong password would never show how a refused write is answered.
  await database.db
    .insertInto('users')
    .values({ id: userId, name: 'Ana', email: 'ana@example.com', role: 'organizador', active: toFlag(true), password_hash: await hashPassword('clave-segura-1'), created_at: new Date().toISOString() })
    .execute();
  const token = await createSession(database.db, userId, new Date(), 30);
  const app = createApp({ db: database.db, dialect: 'sqlite', now: () => new Date(), version: 'test' }, { logger: createLogger('silent') });
  const made = await app.request('/api/events', { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ type: 'Boda', name: 'Boda' }) });
  const { id } = (await made.json()) as { id: string };
  // Leaves no connection behind that could hold a lock or keep the file open for writing.
  await database.close();
  return { dir, token, eventId: id };
}

/**
 * Nothing listens on a port here; `call` goes straight into the app. `faults` filters the lines
 * each time it is called, so it sees what was logged up to then.
 */
function serve(database: OpenDatabase, token: string) {
  const lines: string[] = [];
  const deps: AppSettings = { db: database.db, dialect: 'sqlite', now: () => new Date(), version: 'test' };
  const app = createApp(deps, { logger: createLogger('info', (l) => lines.push(l)) });
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await app.request(p, { method, headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined });
    return { status: res.status, body: (await res.json()) as { error?: string; reason?: string; ok?: boolean } };
  };
  return { call, faults: () => lines.filter((l) => l.includes('refuses writes')) };
}

describe('storage that cannot take writes', () => {
  it('read-only: health says so, writes answer 503 with the message and are logged once, reads go on', async () => {
    const { dir, token, eventId } = await seededFolder();
    const database = openDatabase({ dataDir: dir, readOnly: true });
    open.push(database);
    const { call, faults } = serve(database, token);

    expect(await call('GET', '/api/health')).toEqual({ status: 503, body: { ok: false, database: 'sqlite', reason: 'read-only', error: STORAGE_UNAVAILABLE } });
    // Held as functions so that the writes run one after another in the loop, not all at once when
    // the array is built. Login is among them because it is refused as well when storage takes no
    // writes.
    for (const write of [
      () => call('POST', `/api/events/${eventId}/guests`, { name: 'Invitada' }),
      () => call('PATCH', `/api/events/${eventId}`, { name: 'Otro nombre' }),
      () => call('POST', '/api/auth/login', { email: 'ana@example.com', password: 'clave-segura-1' }),
    ]) {
      expect(await write()).toEqual({ status: 503, body: { error: STORAGE_UNAVAILABLE } });
    }
    expect((await call('GET', `/api/events/${eventId}`)).status).toBe(200);
    expect((await call('GET', '/api/events')).status).toBe(200);
    // The health check and three refused writes together leave one line, so a lasting fault does
    // not fill the log.
    expect(faults()).toHaveLength(1);
    expect(faults()[0]).toMatch(/read-only/);
  });

  it('locked by another process: writes give up quickly with 503, reads and health still answer, and it recovers', async () => {
    const { dir, token, eventId } = await seededFolder();
    const database = openDatabase({ dataDir: dir });
    open.push(database);
    const { call } = serve(database, token);
    // SQLite locks between connections, so a second one in this process does the work of another
    // process.
    const other = new BetterSqlite3(path.join(dir, SQLITE_FILE));
    // Takes the write lock at once, where a plain `begin` would wait for the first write. Readers
    // go on beside it because the database uses a write-ahead log.
    other.exec('begin immediate');
    try {
      expect((await call('POST', `/api/events/${eventId}/guests`, { name: 'Invitada' })).body.error).toBe(STORAGE_UNAVAILABLE);
      expect((await call('GET', '/api/health')).body).toMatchObject({ ok: false, reason: 'locked' });
      expect((await call('GET', `/api/events/${eventId}`)).status).toBe(200);
    } finally {
      // In `finally`, so a failed check does not leave the file locked during the clean-up.
      other.exec('rollback');
      other.close();
    }
    // Recovery need not be instant, but it has to come without reopening the database.
    await vi.waitFor(async () => expect((await call('GET', '/api/health')).status).toBe(200), { timeout: 5_000, interval: 200 });
    expect((await call('POST', `/api/events/${eventId}/guests`, { name: 'Invitada' })).status).toBe(201);
  });

  it('keeps the data folder to its owner (0700) and the database files too (0600)', async () => {
    const { dir } = await seededFolder();
    const database = openDatabase({ dataDir: dir });
    open.push(database);
    // Already run while seeding; running them again uses the database, so the `-wal` file, which
    // SQLite normally removes when the last connection closes, is there to look at.
    await runMigrations(database.db, database.dialect);
    // `mode` also carries the file type, so the mask keeps only the nine permission bits.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of [SQLITE_FILE, `${SQLITE_FILE}-wal`]) expect(statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
  });
});
