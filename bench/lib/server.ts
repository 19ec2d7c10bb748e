import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiCall } from '../../scripts/apiCall.ts';
import { residentBytes, startServerProcess, type ServerProcess } from '../../scripts/serverProcess.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A server process of its own, on a loopback port and an embedded database in a temp folder, or
 * on the PostgreSQL database `databaseUrl` names.
 */
export class BenchServer {
  private process: ServerProcess | null = null;

  constructor(
    private readonly staticDir: string,
    private readonly databaseUrl = '',
    /** Settings of this server alone, over the bench's own. */
    private readonly env: Record<string, string> = {},
  ) {}

  get url(): string {
    return this.running().url;
  }

  get pid(): number | undefined {
    return this.process?.pid;
  }

  async start(): Promise<void> {
    this.process = await startServerProcess({
      staticDir: this.staticDir,
      // Request lines would cost the server time that production spends too, but not the terminal's.
      // One account drives every device here, far past what one organiser's phones send; its
      // request budget would turn the load into 429s and measure the refusal instead of the work.
      env: { LOG_LEVEL: 'warn', NODE_ENV: 'production', DATABASE_URL: this.databaseUrl, ACCOUNT_REQUESTS_PER_MINUTE: '10000000', ...this.env },
      outputLimit: 4000,
    });
  }

  /** Resident memory of the server process, read from the kernel (Linux). */
  rssBytes(): number {
    return residentBytes(this.process?.pid);
  }

  async dispose(): Promise<void> {
    await this.process?.stop('SIGKILL');
    this.process = null;
  }

  async api<T = unknown>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
    return apiCall<T>(this.url, method, apiPath, body, token);
  }

  private running(): ServerProcess {
    if (!this.process) throw new Error('the bench server is not started');
    return this.process;
  }
}

/** Runs `fn` on a fresh server (on `databaseUrl` when given) and always stops it. */
export async function withServer<T>(staticDir: string, fn: (server: BenchServer) => Promise<T>, databaseUrl = ''): Promise<T> {
  const server = new BenchServer(staticDir, databaseUrl);
  try {
    await server.start();
    return await fn(server);
  } finally {
    await server.dispose();
  }
}
