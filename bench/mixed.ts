/**
 * Mixed load: door devices checking in one guest a second each while guests reply to the public
 * invitation, against one 2,000-guest event. Every request must answer with success, and every
 * success must be found in the event afterwards ("lost" counts those that are not).
 *
 *   node --import tsx bench/mixed.ts [--minutes 10] [--devices 8] [--rsvp 5] [--base-url http://127.0.0.1:8080]
 *
 * Without --base-url it starts its own server on a fresh embedded database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EventBundle } from '../src/api/types.ts';
import { freePort } from '../scripts/freePort.ts';

export interface MixedLoadOptions {
  baseUrl: string;
  minutes: number;
  /** Door devices, each checking in one guest a second. */
  devices: number;
  rsvpPerSecond: number;
  /** A session of an account that may create events; without it the load signs one up. */
  token?: string;
  guests?: number;
  /** Server process to read the memory of, when the caller started it. */
  serverPid?: number;
}

export interface MixedLoadFigures {
  durationSeconds: number;
  requests: number;
  checkins: number;
  rsvps: number;
  /** Answered with a status outside 2xx. */
  failures: number;
  /** No reply at all (connection lost, timeout). */
  noReply: number;
  /** Answered with success but not found in the event afterwards. */
  lost: number;
  /** Guests whose arrival was answered as new more than once. */
  doubleArrivals: number;
  latencyMs: { p50: number; p95: number; p99: number; max: number };
  memoryMb: { start: number | null; end: number | null };
  failureSamples: string[];
}

interface Reply {
  status: number;
  body: unknown;
}

const REQUEST_TIMEOUT_MS = 30_000;

/** One HTTP exchange; `localAddress` lets the guests' replies come from many loopback addresses. */
export function request(base: URL, method: string, route: string, body: unknown, opts: { token?: string; agent?: http.Agent; localAddress?: string } = {}): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port || 80,
        method,
        path: route,
        agent: opts.agent,
        localAddress: opts.localAddress,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            /* keep the text */
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(payload);
  });
}

async function expectOk(reply: Promise<Reply>, what: string): Promise<Record<string, unknown>> {
  const r = await reply;
  if (r.status < 200 || r.status > 299) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as Record<string, unknown>;
}

async function signUp(base: URL): Promise<string> {
  const status = await expectOk(request(base, 'GET', '/api/setup', undefined), 'setup status');
  const account = { name: 'Carga mixta', email: `carga-${randomBytes(4).toString('hex')}@example.com`, password: randomBytes(12).toString('hex') };
  const session = await expectOk(request(base, 'POST', status.needsSetup ? '/api/setup' : '/api/auth/register', account), 'sign up');
  return String(session.token);
}

/** A published event with `count` guests; answers its id and guest ids. */
export async function prepareEvent(base: URL, token: string, count: number): Promise<{ id: string; guests: string[] }> {
  const created = await expectOk(request(base, 'POST', '/api/events', { type: 'Boda', name: `Carga ${randomBytes(3).toString('hex')}`, date: '2030-06-15' }, { token }), 'create event');
  const id = String(created.id);
  const rows = Array.from({ length: count }, (_, i) => ({ name: `Invitado ${i + 1}`, phone: `55${String(10_000_000 + i)}`, passes: 1 }));
  await expectOk(request(base, 'POST', `/api/events/${id}/guests/import`, { rows }, { token }), 'import guests');
  await expectOk(request(base, 'PATCH', `/api/events/${id}`, { status: 'publicado' }, { token }), 'publish');
  const bundle = (await expectOk(request(base, 'GET', `/api/events/${id}`, undefined, { token }), 'read event')) as unknown as EventBundle;
  return { id, guests: bundle.guests.map((g) => g.id) };
}

async function memoryMb(base: URL, token: string, pid?: number): Promise<number | null> {
  if (pid) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (match) return Math.round(Number(match[1]) / 1024);
    } catch {
      /* not on Linux, or the process is gone */
    }
  }
  const r = await request(base, 'GET', '/api/admin/system', undefined, { token }).catch(() => null);
  const rss = r && r.status === 200 ? (r.body as { rss_bytes?: unknown }).rss_bytes : undefined;
  return typeof rss === 'number' ? Math.round(rss / 1024 / 1024) : null;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);
}

/** A distinct loopback address per reply, so the per-connection reply limit sees separate guests. */
function guestAddress(n: number): string {
  const k = n % (254 * 250);
  return `127.0.${1 + Math.floor(k / 254)}.${1 + (k % 254)}`;
}

export async function runMixedLoad(options: MixedLoadOptions): Promise<MixedLoadFigures> {
  const base = new URL(options.baseUrl);
  if (!['127.0.0.1', 'localhost'].includes(base.hostname)) throw new Error('The mixed load runs only against 127.0.0.1');
  const token = options.token ?? (await signUp(base));
  const event = await prepareEvent(base, token, options.guests ?? 2000);
  const memoryStart = await memoryMb(base, token, options.serverPid);

  const latencies: number[] = [];
  const failureSamples: string[] = [];
  const counts = { requests: 0, checkins: 0, rsvps: 0, failures: 0, noReply: 0 };
  const newArrivals = new Map<string, number>();
  const acknowledged = new Map<string, 'confirmado' | 'no'>();
  const deadline = Date.now() + options.minutes * 60_000;

  const timed = async (send: () => Promise<Reply>): Promise<Reply | null> => {
    counts.requests++;
    const started = performance.now();
    try {
      const reply = await send();
      latencies.push(performance.now() - started);
      if (reply.status < 200 || reply.status > 299) {
        counts.failures++;
        if (failureSamples.length < 10) failureSamples.push(`${reply.status} ${JSON.stringify(reply.body)}`);
        return null;
      }
      return reply;
    } catch (err) {
      counts.noReply++;
      if (failureSamples.length < 10) failureSamples.push(`no reply: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  };

  const device = async (d: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = d; Date.now() < deadline; i += options.devices) {
      const tick = Date.now();
      const guest = event.guests[i % event.guests.length];
      counts.checkins++;
      const reply = await timed(() => request(base, 'POST', `/api/events/${event.id}/checkin`, { code: guest }, { token, agent }));
      if (reply && (reply.body as { already?: boolean }).already === false) newArrivals.set(guest, (newArrivals.get(guest) ?? 0) + 1);
      await sleep(Math.max(0, tick + 1000 - Date.now()));
    }
    agent.destroy();
  };

  const replies = async () => {
    const gap = 1000 / options.rsvpPerSecond;
    const inFlight = new Set<Promise<void>>();
    const started = Date.now();
    for (let n = 0; Date.now() < deadline; n++) {
      // Replies are spaced so that no guest gets two at once: one guest comes round again only after a full cycle.
      const guest = event.guests[n % event.guests.length];
      const status = Math.floor(n / event.guests.length) % 2 === 0 ? 'confirmado' : 'no';
      counts.rsvps++;
      const job = timed(() =>
        request(base, 'POST', `/api/public/${event.id}/rsvp`, { guest, status, attending: 1, message: `Gracias ${n}` }, { localAddress: guestAddress(n) }),
      ).then((reply) => {
        if (reply) acknowledged.set(guest, status);
      });
      inFlight.add(job);
      void job.finally(() => inFlight.delete(job));
      await sleep(Math.max(0, started + (n + 1) * gap - Date.now()));
    }
    await Promise.all(inFlight);
  };

  const began = Date.now();
  await Promise.all([...Array.from({ length: options.devices }, (_, d) => device(d)), replies()]);
  const durationSeconds = Math.round((Date.now() - began) / 1000);

  const after = (await expectOk(request(base, 'GET', `/api/events/${event.id}`, undefined, { token }), 'read event')) as unknown as EventBundle;
  const byId = new Map(after.guests.map((g) => [g.id, g]));
  let lost = 0;
  for (const id of newArrivals.keys()) if (!byId.get(id)?.checked_in_at) lost++;
  for (const [id, status] of acknowledged) if (byId.get(id)?.status !== status) lost++;
  const sorted = [...latencies].sort((a, b) => a - b);

  return {
    durationSeconds,
    ...counts,
    lost,
    doubleArrivals: [...newArrivals.values()].filter((n) => n > 1).length,
    latencyMs: { p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99), max: Math.round(sorted.at(-1) ?? 0) },
    memoryMb: { start: memoryStart, end: await memoryMb(base, token, options.serverPid) },
    failureSamples,
  };
}


/** Starts a server of this repository on a fresh data folder; answers its address and a way to stop it. */
export interface OwnServer {
  url: string;
  child: ChildProcess;
  /** SIGTERM and wait; removes the data folder unless the caller gave it. */
  stop(): Promise<void>;
}

/** Starts a server of this repository; on a fresh data folder unless `DATA_DIR` is given in `env`. */
export async function startOwnServer(env: Record<string, string> = {}, port?: number): Promise<OwnServer> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const ownDir = env.DATA_DIR ? null : mkdtempSync(path.join(tmpdir(), 'zavro-mixed-'));
  const dataDir = env.DATA_DIR ?? ownDir!;
  port ??= await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    const up = await request(new URL(url), 'GET', '/api/health', undefined).catch(() => null);
    if (up?.status === 200) break;
    if (i > 300 || child.exitCode !== null) {
      if (child.exitCode === null) child.kill('SIGKILL');
      throw new Error('the server did not start');
    }
    await sleep(100);
  }
  return {
    url,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    },
  };
}

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

async function cli(): Promise<void> {
  const args = process.argv.slice(2);
  const minutes = Number(flag(args, 'minutes') ?? 10);
  const devices = Number(flag(args, 'devices') ?? 8);
  const rsvpPerSecond = Number(flag(args, 'rsvp') ?? 5);
  const given = flag(args, 'base-url');
  const own = given ? null : await startOwnServer();
  try {
    const figures = await runMixedLoad({ baseUrl: given ?? own!.url, minutes, devices, rsvpPerSecond, serverPid: own?.child.pid });
    console.log(JSON.stringify({ minutes, devices, rsvpPerSecond, ...figures }, null, 2));
    if (figures.failures + figures.noReply + figures.lost + figures.doubleArrivals > 0) process.exitCode = 1;
  } finally {
    await own?.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
