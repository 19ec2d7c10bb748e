/**
 * Mixed load: door devices checking in one guest a second each while guests reply to the public
 * invitation, against one 2,000-guest event. Every request must answer with success, and every
 * success must be found in the event afterwards ("lost" counts those that are not).
 *
 *   node --import tsx bench/mixed.ts [--minutes 10] [--devices 8] [--rsvp 5] [--base-url http://127.0.0.1:8080]
 *
 * Without --base-url it starts its own server on a fresh embedded database.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EventBundle } from '../src/api/types.ts';
import { expectOk, prepareEvent, request, sleep, type Reply } from '../scripts/loadClient.ts';
import { residentBytes, startServerProcess } from '../scripts/serverProcess.ts';
import { quantile } from './lib/stats.ts';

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
  /** Answered with a status outside 2xx, other than a limit's 429. */
  failures: number;
  /**
   * Turned away by a limit (429): the replies of one event and of one invitation are limited, and
   * this load replies far more often than real guests do, so most of its replies meet them.
   */
  limited: number;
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

async function signUp(base: URL): Promise<string> {
  const status = await expectOk(request(base, 'GET', '/api/setup', undefined), 'setup status');
  const account = { name: 'Carga mixta', email: `carga-${randomBytes(4).toString('hex')}@example.com`, password: randomBytes(12).toString('hex') };
  const session = await expectOk(request(base, 'POST', status.needsSetup ? '/api/setup' : '/api/auth/register', account), 'sign up');
  return String(session.token);
}

async function memoryMb(base: URL, token: string, pid?: number): Promise<number | null> {
  const rss = residentBytes(pid);
  if (!Number.isNaN(rss)) return Math.round(rss / 1024 / 1024);
  const r = await request(base, 'GET', '/api/admin/system', undefined, { token }).catch(() => null);
  const reported = r && r.status === 200 ? (r.body as { rss_bytes?: unknown }).rss_bytes : undefined;
  return typeof reported === 'number' ? Math.round(reported / 1024 / 1024) : null;
}

/** A latency quantile in whole milliseconds; zero when nothing was measured. */
const percentileMs = (samples: number[], q: number) => (samples.length ? Math.round(quantile(samples, q)) : 0);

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
  // The server refuses a reply change for a guest already let in (their reply is settled), so the
  // door and the replies take separate halves of the list, as at an event where those who reply
  // late are not yet at the door.
  const half = Math.ceil(event.guests.length / 2);
  const atDoor = event.guests.slice(0, half);
  const replying = event.guests.slice(half);

  const latencies: number[] = [];
  const failureSamples: string[] = [];
  const counts = { requests: 0, checkins: 0, rsvps: 0, failures: 0, limited: 0, noReply: 0 };
  const newArrivals = new Map<string, number>();
  const acknowledged = new Map<string, 'confirmado' | 'no'>();
  const deadline = Date.now() + options.minutes * 60_000;

  const timed = async (send: () => Promise<Reply>): Promise<Reply | null> => {
    counts.requests++;
    const started = performance.now();
    try {
      const reply = await send();
      latencies.push(performance.now() - started);
      if (reply.status === 429) {
        counts.limited++;
        return null;
      }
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
      const guest = atDoor[i % atDoor.length];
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
      const guest = replying[n % replying.length];
      const status = Math.floor(n / replying.length) % 2 === 0 ? 'confirmado' : 'no';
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

  return {
    durationSeconds,
    ...counts,
    lost,
    doubleArrivals: [...newArrivals.values()].filter((n) => n > 1).length,
    latencyMs: { p50: percentileMs(latencies, 0.5), p95: percentileMs(latencies, 0.95), p99: percentileMs(latencies, 0.99), max: Math.round(latencies.reduce((m, v) => Math.max(m, v), 0)) },
    memoryMb: { start: memoryStart, end: await memoryMb(base, token, options.serverPid) },
    failureSamples,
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
  const own = given ? null : await startServerProcess({ env: { LOG_LEVEL: 'error' }, stderr: 'inherit' });
  try {
    const figures = await runMixedLoad({ baseUrl: given ?? own!.url, minutes, devices, rsvpPerSecond, serverPid: own?.pid });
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
