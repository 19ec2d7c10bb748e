import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const POLL_MS = 100;
/** Tail of the output kept by default: enough to explain a failed start. */
const DEFAULT_OUTPUT_LIMIT = 100_000;

export interface ServerProcessOptions {
  /** Defaults to a free loopback port; give the previous one to restart on the same address. */
  port?: number;
  /** Defaults to a fresh temp folder, removed when the process stops. */
  dataDir?: string;
  /** Built app to serve; defaults to a folder that does not exist, so only the API answers. */
  staticDir?: string;
  /** Over the defaults: embedded database (`DATABASE_URL` empty) and `LOG_LEVEL=warn`. */
  env?: Record<string, string>;
  /** Besides answering its health check, the server has printed this text. */
  readyLine?: string;
  /** `inherit` shows the server's errors on this terminal as they come instead of keeping them. */
  stderr?: 'capture' | 'inherit';
  /** Characters of output kept (the tail); `Infinity` keeps everything. */
  outputLimit?: number;
  timeoutMs?: number;
}

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number | undefined;
  /** Still alive: neither exited nor killed. */
  readonly running: boolean;
  /** What the process printed (stdout, and stderr unless inherited). */
  output(): string;
  /** Sends the signal and waits for the exit; answers the exit code (null when killed by a signal). */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<number | null>;
}

/** What the server prints once it holds its port: only our own process can have printed it. */
const LISTENING = 'listening on';

/**
 * Starts this repository's server as its own process and resolves once it has printed that it
 * listens and answers `/api/health`. A free port can be taken by another process between the look
 * and the start (tests start servers in parallel): a server that finds its port taken is started
 * again on another one, unless the port was asked for.
 */
export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (err) {
      const taken = err instanceof Error && err.message.includes('EADDRINUSE');
      if (!taken || options.port !== undefined || attempt >= 5) throw err;
    }
  }
}

async function startOnce(options: ServerProcessOptions): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const ownDir = options.dataDir ? null : mkdtempSync(path.join(os.tmpdir(), 'zz-server-'));
  const dataDir = options.dataDir ?? ownDir!;
  const limit = options.outputLimit ?? DEFAULT_OUTPUT_LIMIT;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: options.staticDir ?? path.join(dataDir, 'no-app'),
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', options.stderr === 'inherit' ? 'inherit' : 'pipe'],
  });
  let out = '';
  const keep = (d: Buffer) => {
    out += d.toString();
    if (out.length > limit) out = out.slice(-limit);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let alive = true;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      alive = false;
      resolve(code);
    }),
  );
  const removeOwnDir = () => {
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  const server: ServerProcess = {
    url,
    port,
    dataDir,
    pid: child.pid,
    get running() {
      return alive;
    },
    output: () => out,
    async stop(signal = 'SIGTERM') {
      if (alive) child.kill(signal);
      const code = await exited;
      removeOwnDir();
      return code;
    },
  };

  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  while (Date.now() < deadline) {
    if (!alive) {
      removeOwnDir();
      throw new Error(`server exited early:\n${out}`);
    }
    // Health alone could be another server's that took the port first.
    if (out.includes(LISTENING) && (!options.readyLine || out.includes(options.readyLine)) && (await answersHealth(url))) return server;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  await server.stop('SIGKILL');
  throw new Error(`server did not start:\n${out}`);
}

async function answersHealth(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/api/health`)).ok;
  } catch {
    return false;
  }
}

/** Resident memory of a process, read from the kernel; NaN where there is no /proc or no process. */
export function residentBytes(pid: number | undefined): number {
  if (!pid) return NaN;
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : NaN;
  } catch {
    return NaN;
  }
}
