/**
 * One bulk change of a whole event of 20,000 guests, and its undo, as the console sends them: the
 * wall time of each request on a real server process, on the embedded database and on PostgreSQL.
 * Each change runs `BENCH_BULK_ROUNDS` times; the figures are medians. Nothing here fails on timing.
 *
 *   node --import tsx bench/bulkGuests.ts
 *   BENCH_BULK_GUESTS=20000, BENCH_BULK_ROUNDS=3,
 *   BENCH_BULK_DATABASE_URL=postgres://… (an admin connection: a throwaway database is made on it and
 *   dropped afterwards; without it only the embedded database is measured)
 */
import pg from 'pg';
import { apiCall } from '../scripts/apiCall.ts';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { median, ms } from './lib/stats.ts';

const GUESTS = Number(process.env.BENCH_BULK_GUESTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_BULK_ROUNDS ?? 3);
const ADMIN_URL = process.env.BENCH_BULK_DATABASE_URL ?? '';
/** The import's largest request. */
const IMPORT_ROWS = 5000;

const CHANGES = [
  { label: 'grupo', change: { kind: 'grupo', group_name: 'Amigos' } },
  { label: 'estado → no', change: { kind: 'estado', status: 'no' } },
  { label: 'eliminar', change: { kind: 'eliminar' } },
] as const;

interface Row {
  database: string;
  change: string;
  changeMs: number;
  undoMs: number;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

async function measure(database: string, databaseUrl: string): Promise<Row[]> {
  // One account sends everything here; its request budget would measure the refusal instead of the work.
  const server = await startServerProcess({ env: { DATABASE_URL: databaseUrl, ACCOUNT_REQUESTS_PER_MINUTE: '10000000', MAX_GUESTS_PER_EVENT: String(GUESTS) }, timeoutMs: 60_000 });
  try {
    const { token } = await apiCall<{ token: string }>(server.url, 'POST', '/setup', { name: 'Banco', email: 'banco@example.com', password: 'clave-segura-1' });
    const { id } = await apiCall<{ id: string }>(server.url, 'POST', '/events', { type: 'Boda', name: 'Boda grande', date: '2031-02-14' }, token);
    for (let from = 0; from < GUESTS; from += IMPORT_ROWS) {
      const rows = Array.from({ length: Math.min(IMPORT_ROWS, GUESTS - from) }, (_, i) => ({ name: `Invitado ${from + i + 1}`, passes: 1 + ((from + i) % 4), group: `Grupo ${(from + i) % 40}`, status: (from + i) % 3 === 0 ? 'confirmado' : 'pendiente' }));
      await apiCall(server.url, 'POST', `/events/${id}/guests/import`, { rows }, token);
    }
    const ids = (await apiCall<{ guests: { id: string }[] }>(server.url, 'GET', `/events/${id}`, undefined, token)).guests.map((g) => g.id);
    const rows: Row[] = [];
    for (const { label, change } of CHANGES) {
      const changeMs: number[] = [];
      const undoMs: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const [done, took] = await timed(() => apiCall<{ change_id: string; changed: number }>(server.url, 'POST', `/events/${id}/guests/bulk`, { ids, change }, token));
        if (done.changed !== ids.length) throw new Error(`${label}: changed ${done.changed} of ${ids.length}`);
        const [undone, back] = await timed(() => apiCall<{ restored: number }>(server.url, 'POST', `/events/${id}/guests/bulk/undo`, { change: done.change_id }, token));
        if (undone.restored !== ids.length) throw new Error(`${label}: restored ${undone.restored} of ${ids.length}`);
        changeMs.push(took);
        undoMs.push(back);
      }
      rows.push({ database, change: label, changeMs: median(changeMs), undoMs: median(undoMs) });
    }
    return rows;
  } finally {
    await server.stop();
  }
}

async function withThrowawayDatabase<T>(adminUrl: string, work: (url: string) => Promise<T>): Promise<T> {
  const name = `bench_bulk_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return await work(url.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const rows = await measure('SQLite', '');
if (ADMIN_URL) rows.push(...(await withThrowawayDatabase(ADMIN_URL, (url) => measure('PostgreSQL', url))));
console.log(`bulk change of ${GUESTS.toLocaleString('en-US')} guests, one request each, median of ${ROUNDS}`);
for (const r of rows) console.log(`${r.database.padEnd(11)} ${r.change.padEnd(12)} change ${ms(r.changeMs).padStart(9)}   undo ${ms(r.undoMs).padStart(9)}`);
