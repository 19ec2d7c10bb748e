import autocannon from 'autocannon';
import http from 'node:http';
import { rawRequest } from './lib/rawHttp.ts';
import { quantile } from './lib/stats.ts';

export interface LoadFigures {
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

/**
 * The load comes from worker threads: one thread reading 200 KB replies back to back is itself the
 * bottleneck, and would report its own limit as the server's.
 */
const CLIENT_THREADS = 4;

/** `connections` clients asking `path` back to back for `seconds`, as a browser would ask (gzip). */
export async function loadPath(baseUrl: string, path: string, token: string | null, connections: number, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({
    url: `${baseUrl}${path}`,
    connections,
    workers: CLIENT_THREADS,
    duration: seconds,
    headers: { 'accept-encoding': 'gzip', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.total / result.duration,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export interface DoorFigures {
  pairs: number;
  p50: number;
  p99: number;
  /** The two halves of a pair, to see which one a slow pair spent its time on. */
  checkinP99: number;
  reloadP99: number;
  errors: number;
}

/**
 * Door devices at the entrance: each checks in the next guest and reloads the bundle, then does it
 * again at once, for `seconds`. A pair is what one guest in the queue waits for.
 */
export async function doorDevices(baseUrl: string, eventId: string, token: string, guestIds: string[], devices: number, seconds: number): Promise<DoorFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: devices });
  const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
  const durations: number[] = [];
  const checkins: number[] = [];
  const reloads: number[] = [];
  let errors = 0;
  let next = 0;
  const until = performance.now() + seconds * 1000;
  const device = async () => {
    while (performance.now() < until) {
      const code = guestIds[next++ % guestIds.length];
      const started = performance.now();
      try {
        const checkin = await rawRequest(agent, `${baseUrl}/api/events/${eventId}/checkin`, 'POST', auth, JSON.stringify({ code }));
        const between = performance.now();
        checkins.push(between - started);
        const bundle = await rawRequest(agent, `${baseUrl}/api/events/${eventId}`, 'GET', auth);
        reloads.push(performance.now() - between);
        if (checkin.status !== 200 || bundle.status !== 200) errors++;
      } catch {
        errors++;
      }
      durations.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: devices }, device));
  agent.destroy();
  return {
    pairs: durations.length,
    p50: quantile(durations, 0.5),
    p99: quantile(durations, 0.99),
    checkinP99: quantile(checkins, 0.99),
    reloadP99: quantile(reloads, 0.99),
    errors,
  };
}

/** The bundle's reply as it travels, with and without compression. */
export async function bundleSizes(baseUrl: string, eventId: string, token: string): Promise<{ raw: number; compressed: number; encoding: string | null }> {
  const agent = new http.Agent();
  const url = `${baseUrl}/api/events/${eventId}`;
  const auth = { authorization: `Bearer ${token}` };
  const raw = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'identity' });
  const compressed = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'gzip' });
  agent.destroy();
  return { raw: raw.bytes, compressed: compressed.bytes, encoding: compressed.encoding };
}
