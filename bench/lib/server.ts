import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiCall } from '../../scripts/apiCall.ts';
import { freePort } from '../../scripts/freePort.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');


/** A server process of its own, on a loopback port and an embedded database in a temp folder. */
export class BenchServer {
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'zz-bench-'));
  port = 0;
  private child: ChildProcess | null = null;
  private log = '';

  constructor(private readonly staticDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        STATIC_DIR: this.staticDir,
        DATABASE_URL: '',
        // Request lines would cost the server time that production spends too, but not the terminal's.
        LOG_LEVEL: 'warn',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.on('data', (d: Buffer) => {
      this.log = (this.log + d.toString()).slice(-4000);
    });
    this.child = child;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited early:\n${this.log}`);
      try {
        if ((await fetch(`${this.url}/api/health`)).ok) return;
      } catch {
        /* not listening yet */
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not start:\n${this.log}`);
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Resident memory of the server process, read from the kernel (Linux). */
  rssBytes(): number {
    const pid = this.child?.pid;
    if (!pid) return NaN;
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : NaN;
  }

  async dispose(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    }
    this.child = null;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async api<T = unknown>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
    return apiCall<T>(this.url, method, apiPath, body, token);
  }
}

/** Runs `fn` on a fresh server and always stops it. */
export async function withServer<T>(staticDir: string, fn: (server: BenchServer) => Promise<T>): Promise<T> {
  const server = new BenchServer(staticDir);
  try {
    await server.start();
    return await fn(server);
  } finally {
    await server.dispose();
  }
}
