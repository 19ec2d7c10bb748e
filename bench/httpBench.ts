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

/** The bundle's reply as it travels: uncompressed, as a client taking gzip only, and as one taking Brotli too. */
export async function bundleSizes(
  baseUrl: string,
  eventId: string,
  token: string,
): Promise<{ raw: number; compressed: number; encoding: string | null; brotli: number; brotliEncoding: string | null }> {
  const agent = new http.Agent();
  const url = `${baseUrl}/api/events/${eventId}`;
  const auth = { authorization: `Bearer ${token}` };
  const raw = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'identity' });
  const compressed = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'gzip' });
  // Brotli of a state is made in the background after the first reader asks: ask until it is there.
  let brotli = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'br, gzip' });
  for (let i = 0; i < 100 && brotli.encoding !== 'br'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    brotli = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'br, gzip' });
  }
  agent.destroy();
  return { raw: raw.bytes, compressed: compressed.bytes, encoding: compressed.encoding, brotli: brotli.bytes, brotliEncoding: brotli.encoding };
}

export interface ThroughputFigures {
  checkins: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Door devices checking in back to back for `seconds`, without reloading (the phone keeps its own
 * copy): the devices are shared out over `baseUrls`, instances of one server on one database.
 */
export async function checkinThroughput(baseUrls: string[], eventId: string, token: string, guestIds: string[], devices: number, seconds: number): Promise<ThroughputFigures> {
  const agents = baseUrls.map(() => new http.Agent({ keepAlive: true, maxSockets: devices }));
  const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
  const durations: number[] = [];
  let errors = 0;
  let next = 0;
  const began = performance.now();
  const until = began + seconds * 1000;
  const device = async (d: number) => {
    const at = d % baseUrls.length;
    while (performance.now() < until) {
      const code = guestIds[next++ % guestIds.length];
      const started = performance.now();
      try {
        const reply = await rawRequest(agents[at], `${baseUrls[at]}/api/events/${eventId}/checkin`, 'POST', auth, JSON.stringify({ code }));
        if (reply.status !== 200) errors++;
      } catch {
        errors++;
      }
      durations.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: devices }, (_, d) => device(d)));
  const elapsed = (performance.now() - began) / 1000;
  for (const a of agents) a.destroy();
  return { checkins: durations.length, rps: durations.length / elapsed, p50: quantile(durations, 0.5), p99: quantile(durations, 0.99), errors };
}

/** Median time of `rounds` sequential requests of `path` on one kept-alive connection, as a browser asks (gzip). */
export async function sequentialMedian(baseUrl: string, path: string, token: string | null, rounds: number): Promise<{ ms: number; bytes: number; errors: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers: Record<string, string> = { 'accept-encoding': 'br, gzip', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const samples: number[] = [];
  let bytes = 0;
  let errors = 0;
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    const reply = await rawRequest(agent, `${baseUrl}${path}`, 'GET', headers);
    samples.push(performance.now() - started);
    bytes = reply.bytes;
    if (reply.status !== 200) errors++;
  }
  agent.destroy();
  return { ms: quantile(samples, 0.5), bytes, errors };
}

export interface EditFigures {
  /** The first GET of the bundle after a guest was edited, median ms. */
  afterEdit: number;
  /** The GET right after that one, answered from the cache, median ms. */
  hit: number;
  errors: number;
}

/** A guest edited, then the bundle read twice: the first read after the change and the cached one after it. */
export async function firstGetAfterEdit(baseUrl: string, eventId: string, token: string, guestIds: string[], rounds: number): Promise<EditFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
  const bundleUrl = `${baseUrl}/api/events/${eventId}`;
  const after: number[] = [];
  const hits: number[] = [];
  let errors = 0;
  for (let i = 0; i < rounds; i++) {
    const guest = guestIds[i % guestIds.length];
    const edit = await rawRequest(agent, `${bundleUrl}/guests/${guest}`, 'PATCH', auth, JSON.stringify({ restriction: `Sin gluten ${i}` }));
    let started = performance.now();
    const first = await rawRequest(agent, bundleUrl, 'GET', auth);
    after.push(performance.now() - started);
    started = performance.now();
    const second = await rawRequest(agent, bundleUrl, 'GET', auth);
    hits.push(performance.now() - started);
    if (edit.status !== 200 || first.status !== 200 || second.status !== 200) errors++;
  }
  agent.destroy();
  return { afterEdit: quantile(after, 0.5), hit: quantile(hits, 0.5), errors };
}
