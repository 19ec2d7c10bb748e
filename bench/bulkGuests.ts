/**
 * One bulk change of a whole event of 20,000 guests, and its undo, as the console sends them: the
 * wall time of each request on a real server process, on the embedded database and on PostgreSQL,
 * for each kind (reply, group, tags, table, delete; then, with two parts added, invited parts and a
 * reply that goes by each part). Its floor is a plain UPDATE of the same rows
 * in one transaction, run on the same database straight from here (no server, no rule). Each change
 * runs `BENCH_BULK_ROUNDS` times; the figures are medians. Nothing here fails on timing.
 *
 *   node --import tsx bench/bulkGuests.ts
 *   DATABASE_URL=postgres://… node --import tsx bench/bulkGuests.ts   (PostgreSQL too)
 *   BENCH_BULK_GUESTS=20000, BENCH_BULK_ROUNDS=3, BENCH_BULK_KINDS=estado,grupo (some kinds only),
 *   DATABASE_URL or BENCH_BULK_DATABASE_URL: an admin connection on which a throwaway database is
 *   made and dropped afterwards; without either only the embedded database is measured.
 *
 * `npm run bench -- --only=bulk` prints the same figures as rows of the bench's table.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { apiCall } from '../scripts/apiCall.ts';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { median, ms } from './lib/stats.ts';

const GUESTS = Number(process.env.BENCH_BULK_GUESTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_BULK_ROUNDS ?? 3);
/** The import's largest request. */
const IMPORT_ROWS = 5000;
/** Ids per statement of the floor, as the server writes them. */
const CHUNK = 500;
const KINDS = process.env.BENCH_BULK_KINDS ? new Set(process.env.BENCH_BULK_KINDS.split(',')) : null;

export const BULK_CHANGES = [
  { label: 'estado → no', change: { kind: 'estado', status: 'no' } },
  { label: 'grupo', change: { kind: 'grupo', group_name: 'Amigos' } },
  { label: 'etiquetas', change: { kind: 'etiquetas', add: ['Banco', 'Mesa de honor'], remove: ['Lejanos'] } },
  // Only the confirmed third holds places: the change reaches those.
  { label: 'mesa', change: { kind: 'mesa', table_no: 1 } },
  { label: 'eliminar', change: { kind: 'eliminar' } },
] as const;

/** Measured after two parts are added to the same event: a reply then goes by each part. */
const PART_CHANGES = [
  { label: 'partes', change: (first: string) => ({ kind: 'partes', parts: [first] }) },
  { label: 'estado (partes)', change: () => ({ kind: 'estado', status: 'no' }) },
] as const;

export interface BulkRow {
  database: 'SQLite' | 'PostgreSQL';
  change: string;
  guests: number;
  /** Guests the change reached. */
  changed: number;
  changeMs: number;
  undoMs: number;
  changeRuns: number[];
  undoRuns: number[];
}

export interface BulkFigures {
  rows: BulkRow[];
  /** The plain UPDATE of the same rows: median and runs. */
  floorMs: number;
  floorRuns: number[];
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

/** A plain UPDATE of the guests' group, 500 ids a statement, in one transaction: what writing the rows costs at all. */
async function plainUpdate(databaseUrl: string, dataDir: string, eventId: string, ids: readonly string[]): Promise<number> {
  const chunks = Array.from({ length: Math.ceil(ids.length / CHUNK) }, (_, i) => ids.slice(i * CHUNK, (i + 1) * CHUNK));
  if (!databaseUrl) {
    const db = new Sqlite(path.join(dataDir, 'zavro.db'));
    try {
      db.pragma('busy_timeout = 5000');
      const started = performance.now();
      db.transaction(() => {
        for (const part of chunks) db.prepare(`update guests set group_name = ? where event_id = ? and id in (${part.map(() => '?').join(',')})`).run('Suelo', eventId, ...part);
      })();
      return performance.now() - started;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const started = performance.now();
    await client.query('begin');
    for (const part of chunks) await client.query(`update guests set group_name = $1 where event_id = $2 and id = any($3)`, ['Suelo', eventId, part]);
    await client.query('commit');
    return performance.now() - started;
  } finally {
    await client.end();
  }
}

/** Every kind of bulk change of `GUESTS` guests and its undo, on one server process over one database. */
export async function measureBulk(database: BulkRow['database'], databaseUrl: string, guests = GUESTS, rounds = ROUNDS): Promise<BulkFigures> {
  // One account sends everything here; its request budget would measure the refusal instead of the work.
  const server = await startServerProcess({ env: { DATABASE_URL: databaseUrl, ACCOUNT_REQUESTS_PER_MINUTE: '10000000', MAX_GUESTS_PER_EVENT: String(guests) }, timeoutMs: 60_000 });
  try {
    const { token } = await apiCall<{ token: string }>(server.url, 'POST', '/setup', { name: 'Banco', email: 'banco@example.com', password: 'clave-segura-1' });
    const { id } = await apiCall<{ id: string }>(server.url, 'POST', '/events', { type: 'Boda', name: 'Boda grande', date: '2031-02-14' }, token);
    await apiCall(server.url, 'PUT', `/events/${id}/plan`, { tables: Array.from({ length: 10 }, (_, i) => ({ n: i + 1 })) }, token);
    for (let from = 0; from < guests; from += IMPORT_ROWS) {
      const rows = Array.from({ length: Math.min(IMPORT_ROWS, guests - from) }, (_, k) => {
        const i = from + k;
        return { name: `Invitado ${i + 1}`, passes: 1 + (i % 4), group: `Grupo ${i % 40}`, status: i % 3 === 0 ? 'confirmado' : 'pendiente', tags: i % 5 === 0 ? ['Lejanos'] : [], table: i % 3 === 0 ? 1 + (i % 10) : undefined };
      });
      await apiCall(server.url, 'POST', `/events/${id}/guests/import`, { rows }, token);
    }
    const event = await apiCall<{ guests: { id: string; status: string }[] }>(server.url, 'GET', `/events/${id}`, undefined, token);
    const ids = event.guests.map((g) => g.id);
    const confirmed = event.guests.filter((g) => g.status === 'confirmado').length;
    const rows: BulkRow[] = [];
    for (const { label, change } of BULK_CHANGES.filter((c) => !KINDS || KINDS.has(c.change.kind))) {
      const changeRuns: number[] = [];
      const undoRuns: number[] = [];
      const reached = change.kind === 'mesa' ? confirmed : ids.length;
      for (let round = 0; round < rounds; round++) {
        const [done, took] = await timed(() => apiCall<{ change_id: string; changed: number }>(server.url, 'POST', `/events/${id}/guests/bulk`, { ids, change }, token));
        if (done.changed !== reached) throw new Error(`${label}: changed ${done.changed} of ${reached}`);
        const [undone, back] = await timed(() => apiCall<{ restored: number }>(server.url, 'POST', `/events/${id}/guests/bulk/undo`, { change: done.change_id }, token));
        if (undone.restored !== reached) throw new Error(`${label}: restored ${undone.restored} of ${reached}`);
        changeRuns.push(took);
        undoRuns.push(back);
      }
      rows.push({ database, change: label, guests: ids.length, changed: reached, changeMs: median(changeRuns), undoMs: median(undoRuns), changeRuns, undoRuns });
    }
    if (!KINDS || KINDS.has('partes')) {
      const first = (await apiCall<{ id: string }>(server.url, 'POST', `/events/${id}/parts`, { name: 'Ceremonia' }, token)).id;
      await apiCall(server.url, 'POST', `/events/${id}/parts`, { name: 'Fiesta' }, token);
      for (const { label, change } of PART_CHANGES) {
        const changeRuns: number[] = [];
        const undoRuns: number[] = [];
        for (let round = 0; round < rounds; round++) {
          const [done, took] = await timed(() => apiCall<{ change_id: string; changed: number }>(server.url, 'POST', `/events/${id}/guests/bulk`, { ids, change: change(first) }, token));
          const [, back] = await timed(() => apiCall<{ restored: number }>(server.url, 'POST', `/events/${id}/guests/bulk/undo`, { change: done.change_id }, token));
          changeRuns.push(took);
          undoRuns.push(back);
          rows.push(...(round === rounds - 1 ? [{ database, change: label, guests: ids.length, changed: done.changed, changeMs: median(changeRuns), undoMs: median(undoRuns), changeRuns, undoRuns }] : []));
        }
      }
    }
    const floorRuns: number[] = [];
    for (let round = 0; round < rounds; round++) floorRuns.push(await plainUpdate(databaseUrl, server.dataDir, id, ids));
    return { rows, floorMs: median(floorRuns), floorRuns };
  } finally {
    await server.stop();
  }
}

/** Runs `work` on a database made for it on the server of `adminUrl`, dropped afterwards. */
export async function withThrowawayDatabase<T>(adminUrl: string, work: (url: string) => Promise<T>): Promise<T> {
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

function print(figures: BulkFigures): void {
  for (const r of figures.rows) {
    const ratio = (v: number) => `${(v / figures.floorMs).toFixed(1)}×`;
    console.log(
      `${r.database.padEnd(11)} ${r.change.padEnd(12)} ${String(r.changed).padStart(6)} guests   change ${ms(r.changeMs).padStart(9)} (${ratio(r.changeMs).padStart(6)})   undo ${ms(r.undoMs).padStart(9)} (${ratio(r.undoMs).padStart(6)})`,
    );
  }
  console.log(`${figures.rows[0]?.database.padEnd(11)} floor: plain UPDATE of the same rows ${ms(figures.floorMs)} (runs ${figures.floorRuns.map((v) => v.toFixed(0)).join(', ')} ms)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const adminUrl = process.env.BENCH_BULK_DATABASE_URL || process.env.DATABASE_URL || '';
  console.log(`bulk change of ${GUESTS.toLocaleString('en-US')} guests, one request each, median of ${ROUNDS}; (×) is the ratio to the floor of the same database`);
  print(await measureBulk('SQLite', ''));
  if (adminUrl) print(await withThrowawayDatabase(adminUrl, (url) => measureBulk('PostgreSQL', url)));
}
