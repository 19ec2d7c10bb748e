/**
 * Health latency while deeply nested JSON floods the API: bodies of 2 MB that open a million
 * arrays after an invisible character (`{"a":"\u202e","z":[[[[…]]]]}`), sent without any session
 * to the sign-in. `/api/health` is asked one request after another, first on a quiet server and
 * then while the bodies arrive, in the same run; the figures are both p50s, their ratio, what the
 * bodies were answered and the server's CPU time per body (the flood sent once more, alone).
 * Nothing here fails on timing.
 *
 *   node --import tsx bench/deepJson.ts
 *   BENCH_DEEP_BODIES=60 (bodies in the flood), BENCH_DEEP_PARALLEL=6 (sent at once),
 *   BENCH_DEEP_QUIET_SECONDS=5 (length of the quiet phase, after a second of warming up),
 *   BENCH_DEEP_DATABASE_URL=postgres://… (the server on PostgreSQL instead of its embedded database)
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { ms, quantile } from './lib/stats.ts';

/** The API's body limit: the largest body that reaches the checks at all. */
const BODY_BYTES = 2 * 1024 * 1024;

export interface DeepJsonOptions {
  bodies: number;
  parallel: number;
  quietSeconds: number;
  databaseUrl: string;
}

export interface DeepJsonFigures {
  quiet: number[];
  flooded: number[];
  /** Answers of the flood's bodies, by status ("error" when none came). */
  answers: Map<string, number>;
  /** The server's CPU time per body of the flood, when the system tells it. */
  cpuMsPerBody: number | null;
  /** How long the flood took, first body sent to last answer. */
  floodMs: number;
}

export function optionsFromEnv(): DeepJsonOptions {
  return {
    bodies: Number(process.env.BENCH_DEEP_BODIES ?? 60),
    parallel: Number(process.env.BENCH_DEEP_PARALLEL ?? 6),
    quietSeconds: Number(process.env.BENCH_DEEP_QUIET_SECONDS ?? 5),
    databaseUrl: process.env.BENCH_DEEP_DATABASE_URL ?? '',
  };
}

/** `{"a":"\u202e","z":[[…]]}` of exactly `bytes` bytes or one less. */
export function deepBody(bytes: number): Buffer {
  const head = '{"a":"\\u202e","z":';
  const levels = Math.floor((bytes - head.length - 1) / 2);
  return Buffer.from(`${head}${'['.repeat(levels)}${']'.repeat(levels)}}`);
}

function get(agent: http.Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The flood, as the worker thread runs it: `parallel` senders until `bodies` were sent; posts the answers by status. */
const FLOOD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, body, bodies, parallel } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: parallel });
const answers = {};
let next = 0;
const send = () => new Promise((resolve) => {
  const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': body.length } }, (res) => {
    res.resume();
    res.on('end', () => resolve(String(res.statusCode)));
  });
  req.on('error', () => resolve('error'));
  req.end(Buffer.from(body));
});
Promise.all(Array.from({ length: parallel }, async () => {
  while (next < bodies) {
    next++;
    const status = await send();
    answers[status] = (answers[status] || 0) + 1;
  }
})).then(() => { agent.destroy(); parentPort.postMessage(answers); });
`;

/** User and system CPU time of a process so far, in milliseconds (Linux), or null. */
function cpuMs(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th, in ticks of 10 ms.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

export async function measureDeepJson(options: DeepJsonOptions): Promise<DeepJsonFigures> {
  const server = await startServerProcess({ env: { DATABASE_URL: options.databaseUrl } });
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const health = `${server.url}/api/health`;
    const probe = async (): Promise<number> => {
      const started = performance.now();
      const status = await get(probeAgent, health);
      if (status !== 200) throw new Error(`/api/health answered ${status}`);
      return performance.now() - started;
    };
    // Warm the connection and the server's code paths before counting; then as long a quiet phase
    // as a flood lasts, so that both are measured on a server as warm.
    const phase = async (ms: number): Promise<number[]> => {
      const samples: number[] = [];
      for (const end = performance.now() + ms; performance.now() < end; ) samples.push(await probe());
      return samples;
    };
    await phase(1000);
    const quiet = await phase(options.quietSeconds * 1000);

    const url = `${server.url}/api/auth/login`;
    const body = deepBody(BODY_BYTES);
    // The bodies go from a thread of their own, so that writing them never delays the probes here.
    const flood = (): Promise<Record<string, number>> => {
      const sender = new Worker(FLOOD, { eval: true, workerData: { url, body, bodies: options.bodies, parallel: options.parallel } });
      return new Promise<Record<string, number>>((resolve, reject) => {
        sender.once('message', resolve);
        sender.once('error', reject);
      }).finally(() => sender.terminate());
    };
    const floodStart = performance.now();
    let flooding = true;
    const answered = flood().finally(() => (flooding = false));
    const flooded: number[] = [];
    while (flooding) flooded.push(await probe());
    const answers = new Map(Object.entries(await answered));
    const floodMs = performance.now() - floodStart;
    // The same flood again with nothing else asked: the server's CPU time is then the bodies' alone.
    const cpuBefore = cpuMs(server.pid);
    await flood();
    const cpuAfter = cpuMs(server.pid);
    const cpuMsPerBody = cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / options.bodies;
    return { quiet, flooded, answers, cpuMsPerBody, floodMs };
  } finally {
    probeAgent.destroy();
    await server.stop();
  }
}

export function print(options: DeepJsonOptions, f: DeepJsonFigures): void {
  const quiet = quantile(f.quiet, 0.5);
  const flooded = quantile(f.flooded, 0.5);
  const answers = [...f.answers].map(([status, n]) => `${status}: ${n}`).join(', ');
  const tail = (samples: number[]) => `p99 ${ms(quantile(samples, 0.99))}, slowest ${ms(samples.reduce((a, b) => Math.max(a, b), 0))}`;
  console.log(`/api/health p50 quiet ${ms(quiet)} (${f.quiet.length} requests; ${tail(f.quiet)})`);
  console.log(`/api/health p50 under ${options.bodies} deep bodies of 2 MB, ${options.parallel} at once: ${ms(flooded)} (${f.flooded.length} requests in ${ms(f.floodMs)}; ${tail(f.flooded)})`);
  console.log(`ratio ${(flooded / quiet).toFixed(2)}× (budget ≤ 2×); the bodies were answered ${answers}`);
  if (f.cpuMsPerBody !== null) console.log(`server CPU per body: ${f.cpuMsPerBody.toFixed(1)} ms (the same flood sent again alone)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = optionsFromEnv();
  measureDeepJson(options)
    .then((f) => print(options, f))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
