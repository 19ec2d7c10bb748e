import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ARTIFACTS, E2E_DIST } from './paths.ts';
import { apiCall } from '../scripts/apiCall.ts';
import { pgAdminQuery } from '../scripts/pgAdmin.ts';
import { startServerProcess, type ServerProcess } from '../scripts/serverProcess.ts';

export { expect };

/** A real server process on a loopback port with its own data folder, kept across restarts. */
export class TestServer {
  readonly dataDir: string;
  port = 0;
  private process: ServerProcess | null = null;

  /**
   * With `databaseUrl` the server keeps its data in that PostgreSQL database instead of the
   * embedded one; `env` adds settings (a test that sets up far more than one person would).
   */
  constructor(private readonly options: { databaseUrl?: string; env?: Record<string, string> } = {}) {
    this.dataDir = mkdtempSync(path.join(os.tmpdir(), 'zz-e2e-'));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const env = { ...this.options.env, ...(this.options.databaseUrl ? { DATABASE_URL: this.options.databaseUrl } : {}) };
    this.process = await startServerProcess({ port: this.port || undefined, dataDir: this.dataDir, staticDir: E2E_DIST, env, timeoutMs: 20_000 });
    this.port = this.process.port;
  }

  /** Stops the process (SIGKILL when `hard`), keeping the data folder for a restart. */
  async stop(hard = false): Promise<void> {
    await this.process?.stop(hard ? 'SIGKILL' : 'SIGTERM');
    this.process = null;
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

export const test = base.extend<{ server: TestServer; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = new TestServer({ env: serverEnv });
    await server.start();
    await use(server);
    await server.dispose();
  },
});

/** PostgreSQL for the tests that need one (CI starts it); without it those tests are skipped. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

/**
 * Two server processes on one fresh PostgreSQL database, as two instances behind one address
 * would run: each has its own port, memory and caches, and they share only the database.
 */
export async function startServerPair(adminUrl = TEST_DATABASE_URL): Promise<{ servers: [TestServer, TestServer]; dispose(): Promise<void> }> {
  const name = `zz_e2e_${randomBytes(5).toString('hex')}`;
  await pgAdminQuery(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const servers: [TestServer, TestServer] = [new TestServer({ databaseUrl: url.toString() }), new TestServer({ databaseUrl: url.toString() })];
  // One after the other: the second finds the schema the first one migrated.
  await servers[0].start();
  await servers[1].start();
  return {
    servers,
    async dispose() {
      await Promise.all(servers.map((s) => s.dispose()));
      await pgAdminQuery(adminUrl, `drop database if exists ${name} with (force)`);
    },
  };
}
