/**
 * One account floods the server while another works its door: the flooding organiser imports
 * 5,000-row lists into event after event, reloads its event list and has its public invitation
 * page hammered anonymously, and meanwhile a second organiser's door checks guests in at a steady
 * pace. The door's check-in latency is measured alone first, then under the flood, in the same
 * run; health latency beside it. Nothing here fails on timing: it prints figures, and the
 * refusals the flood met (the fair-sharing limits at work).
 *
 *   node --import tsx bench/tenants.ts                         embedded database
 *   BENCH_TENANTS_DB=postgres node --import tsx bench/tenants.ts   PostgreSQL: a fresh database on
 *       BENCH_DATABASE_URL's server, or on a throwaway cluster (see lib/postgres.ts)
 *   BENCH_TENANTS_SECONDS=30 (each phase), BENCH_TENANTS_PACE=8 (check-ins per second),
 *   BENCH_TENANTS_FLOOD=4,4,8 (parallel importers, event listers, page viewers)
 *
 * `npm run bench -- --only=tenants` prints it as a row of the bench's table.
 */
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiCall } from '../scripts/apiCall.ts';
import { residentBytes, startServerProcess } from '../scripts/serverProcess.ts';
import { startPostgres } from './lib/postgres.ts';
import { ms, quantile } from './lib/stats.ts';

const DOOR_GUESTS = 2_000;
const IMPORT_ROWS = 5_000;

/** Parallel loops of each kind in the flood. */
export interface Flood {
  importers: number;
  listers: number;
  viewers: number;
}

export interface TenantOptions {
  /** Length of each phase, quiet and flooded. */
  seconds: number;
  /** Door check-ins per second. */
  pace: number;
  flood: Flood;
  database: 'sqlite' | 'postgres';
}

export interface TenantFigures {
  quiet: Phase;
  loud: Phase;
  /** Answers the flood got, by kind of request and status. */
  counts: Map<string, Map<number, number>>;
  rssMb: { start: number; end: number };
}

export function optionsFromEnv(): TenantOptions {
  const [importers, listers, viewers] = (process.env.BENCH_TENANTS_FLOOD ?? '4,4,8').split(',').map(Number);
  return {
    seconds: Number(process.env.BENCH_TENANTS_SECONDS ?? 30),
    pace: Number(process.env.BENCH_TENANTS_PACE ?? 8),
    flood: { importers, listers, viewers },
    database: process.env.BENCH_TENANTS_DB === 'postgres' ? 'postgres' : 'sqlite',
  };
}

const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

interface Reply {
  status: number;
  ms: number;
}

function request(agent: http.Agent, base: string, method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
  const started = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          'accept-encoding': 'gzip',
          ...(text ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(text);
  });
}

const rowsOf = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ name: `Invitado ${tag} ${i}`, group_name: `Grupo ${i % 30}`, passes: 1 + (i % 3), phone: '' }));

export interface Phase {
  checkins: number[];
  health: number[];
  failures: number;
}

/** The door: one check-in every 1/pace s of distinct guests, and a health check every second. */
async function door(base: string, token: string, eventId: string, codes: string[], seconds: number, pace: number): Promise<Phase> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  const out: Phase = { checkins: [], health: [], failures: 0 };
  const deadline = Date.now() + seconds * 1000;
  const healthLoop = (async () => {
    while (Date.now() < deadline) {
      out.health.push((await request(agent, base, 'GET', '/api/health')).ms);
      await sleep(1000);
    }
  })();
  while (Date.now() < deadline && codes.length > 0) {
    const tick = Date.now();
    const reply = await request(agent, base, 'POST', `/api/events/${eventId}/checkin`, { code: codes.shift() }, token);
    if (reply.status === 200 || reply.status === 201) out.checkins.push(reply.ms);
    else out.failures++;
    await sleep(Math.max(0, tick + 1000 / pace - Date.now()));
  }
  await healthLoop;
  agent.destroy();
  return out;
}

/** The door alone, then the same door beside the flood, on one server started here. */
export async function measureTenants(options: TenantOptions): Promise<TenantFigures> {
  const { seconds, pace, flood: FLOOD } = options;
  const pg = options.database === 'postgres' ? await startPostgres() : null;
  if (options.database === 'postgres' && !pg) throw new Error('no PostgreSQL: set BENCH_DATABASE_URL, or install its server binaries and run as root');
  try {
    return await measureOn(pg ? await pg.freshDatabase() : '', seconds, pace, FLOOD);
  } finally {
    await pg?.stop();
  }
}

async function measureOn(databaseUrl: string, seconds: number, pace: number, FLOOD: Flood): Promise<TenantFigures> {
  const server = await startServerProcess({ env: { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', NODE_ENV: 'production' }, outputLimit: 4000 });
  const api = <T>(method: string, path: string, body?: unknown, token?: string) => apiCall<T>(server.url, method, path, body, token);
  try {
    const doorOwner = (await api<{ token: string }>('POST', '/setup', { name: 'Puerta', email: 'puerta@example.com', password: 'clave-segura-1' })).token;
    const flooder = (await api<{ token: string }>('POST', '/auth/register', { name: 'Inundación', email: 'inunda@example.com', password: 'clave-segura-1' })).token;

    const doorEvent = (await api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda en la puerta' }, doorOwner)).id;
    await api('POST', `/events/${doorEvent}/guests/import`, { rows: rowsOf(DOOR_GUESTS, 'puerta') }, doorOwner);
    const doorBundle = await api<{ guests: { id: string }[] }>('GET', `/events/${doorEvent}`, undefined, doorOwner);
    const codes = doorBundle.guests.map((g) => g.id);

    const shown = (await api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda pública' }, flooder)).id;
    await api('POST', `/events/${shown}/guests/import`, { rows: rowsOf(DOOR_GUESTS, 'pública') }, flooder);
    await api('PATCH', `/events/${shown}`, { status: 'publicado' }, flooder);

    console.error(`· quiet: the door alone for ${seconds} s at ${pace} check-ins/s`);
    const quiet = await door(server.url, doorOwner, doorEvent, codes.splice(0, seconds * pace + 10), seconds, pace);

    console.error(`· flood: the same door while another account imports, lists and has its page viewed, ${seconds} s`);
    const counts = new Map<string, Map<number, number>>();
    const count = (kind: string, status: number) => {
      const byStatus = counts.get(kind) ?? new Map<number, number>();
      byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      counts.set(kind, byStatus);
    };
    let stop = false;
    const floodAgent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    let target = '';
    const newTarget = async () => {
      try {
        target = (await api<{ id: string }>('POST', '/events', { type: 'Boda', name: `Importada ${counts.size} ${Date.now()}` }, flooder)).id;
        count('new event', 201);
      } catch (err) {
        count('new event', Number(/→ (\d+)/.exec(String(err))?.[1] ?? 0));
        await sleep(200);
      }
    };
    const importer = async (n: number) => {
      for (let round = 0; !stop; round++) {
        if (!target) await newTarget();
        if (!target) continue;
        const r = await request(floodAgent, server.url, 'POST', `/api/events/${target}/guests/import`, { rows: rowsOf(IMPORT_ROWS, `${n}-${round}`) }, flooder);
        count('import 5,000 rows', r.status);
        if (r.status === 400) target = '';
        if (r.status === 429) await sleep(200);
      }
    };
    const lister = async () => {
      while (!stop) {
        const r = await request(floodAgent, server.url, 'GET', '/api/events', undefined, flooder);
        count('event list', r.status);
        if (r.status === 429) await sleep(100);
      }
    };
    const viewer = async () => {
      while (!stop) count('public page view', (await request(floodAgent, server.url, 'GET', `/i/${shown}`)).status);
    };
    const flood = [
      ...Array.from({ length: FLOOD.importers }, (_, i) => importer(i)),
      ...Array.from({ length: FLOOD.listers }, () => lister()),
      ...Array.from({ length: FLOOD.viewers }, () => viewer()),
    ];
    await sleep(2_000);
    const rssBefore = residentBytes(server.pid);
    const loud = await door(server.url, doorOwner, doorEvent, codes.splice(0, seconds * pace + 10), seconds, pace);
    const rssAfter = residentBytes(server.pid);
    stop = true;
    await Promise.all(flood);
    floodAgent.destroy();

    return { quiet, loud, counts, rssMb: { start: rssBefore / 1e6, end: rssAfter / 1e6 } };
  } finally {
    await server.stop('SIGKILL');
  }
}

export const p99Ratio = (f: TenantFigures) => quantile(f.loud.checkins, 0.99) / quantile(f.quiet.checkins, 0.99);

/** The flood's answers as one line: "import 5,000 rows 200: 41, 400: 20; …". */
export const floodAnswers = (f: TenantFigures) =>
  [...f.counts].map(([kind, byStatus]) => `${kind} ${[...byStatus].map(([s, n]) => `${s}: ${n}`).join(', ')}`).join('; ');

function print(options: TenantOptions, f: TenantFigures): void {
  const p = (list: number[], q: number) => ms(quantile(list, q));
  const ratio = p99Ratio(f);
  console.log(`database: ${options.database === 'postgres' ? 'PostgreSQL' : 'SQLite'}; check-ins at ${options.pace}/s, ${options.seconds} s per phase; flood ${JSON.stringify(options.flood)}`);
  console.log('| door | check-ins | p50 | p99 | max | health p99 | failures |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, phase] of [['quiet', f.quiet], ['under flood', f.loud]] as const) {
    console.log(`| ${name} | ${phase.checkins.length} | ${p(phase.checkins, 0.5)} | ${p(phase.checkins, 0.99)} | ${p(phase.checkins, 1)} | ${p(phase.health, 0.99)} | ${phase.failures} |`);
  }
  console.log(`\ncheck-in p99 under flood / quiet: ${ratio.toFixed(2)}× (goal ≤ 2×: ${ratio <= 2 ? 'met' : 'not met'})`);
  console.log(`server memory: ${f.rssMb.start.toFixed(0)} MB at the flood's start, ${f.rssMb.end.toFixed(0)} MB at its end`);
  console.log('\n| flood request | answers by status |');
  console.log('|---|---|');
  for (const [kind, byStatus] of f.counts) console.log(`| ${kind} | ${[...byStatus].map(([s, n]) => `${s}: ${n}`).join(', ')} |`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = optionsFromEnv();
  measureTenants(options)
    .then((f) => print(options, f))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
