import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ARTIFACTS, E2E_DIST, ROOT } from './paths.ts';
import { apiCall } from '../scripts/apiCall.ts';
import { freePort } from '../scripts/freePort.ts';

export { expect };


/** A real server process on a loopback port with its own data folder. */
export class TestServer {
  readonly dataDir: string;
  port = 0;
  private child: ChildProcess | null = null;
  log = '';

  constructor() {
    this.dataDir = mkdtempSync(path.join(os.tmpdir(), 'zz-e2e-'));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (!this.port) this.port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        STATIC_DIR: E2E_DIST,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d: Buffer) => (this.log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (this.log += d.toString()));
    this.child = child;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited early:\n${this.log}`);
      try {
        const r = await fetch(`${this.url}/api/health`);
        if (r.ok) return;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not start:\n${this.log}`);
  }

  /** Stops the process (SIGKILL when `hard`), keeping the data folder for a restart. */
  async stop(hard = false): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(hard ? 'SIGKILL' : 'SIGTERM');
    await exited;
    this.child = null;
  }

  async dispose(): Promise<void> {
    await this.stop(true);
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Calls the API directly (set-up for a test, not what the test checks). */
  async api<T = unknown>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
    return apiCall<T>(this.url, method, apiPath, body, token);
  }

  /** Creates the first (técnico) account and answers its token. */
  async setupAccount(account = { name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' }): Promise<string> {
    const s = await this.api<{ token: string }>('POST', '/setup', account);
    return s.token;
  }
}

/** Stores a token in the page before the app starts, as a returning user would have it. */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('zz-token-set')) {
      localStorage.setItem('velanto.token', t);
      sessionStorage.setItem('zz-token-set', '1');
    }
  }, token);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

export const test = base.extend<{ server: TestServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  server: async ({}, use) => {
    const server = new TestServer();
    await server.start();
    await use(server);
    await server.dispose();
  },
});
