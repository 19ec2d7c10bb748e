import { serve } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createApp } from './app.ts';
import { readConfig } from './config.ts';
import { openDatabase, runMigrations } from './database.ts';
import { TIMEOUT_CHECK_MS, limitConnections } from './http/server.ts';
import { createLogger } from './log.ts';

/** In-flight requests get this long after SIGTERM before their connections are cut. */
const SHUTDOWN_GRACE_MS = 10_000;

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  const logger = createLogger(config.logLevel);
  const options = { databaseUrl: config.databaseUrl, dataDir: config.dataDir, pgTimeouts: config.pgTimeouts, pgPreparedStatements: config.pgPreparedStatements, sqliteBusyTimeoutMs: config.sqliteBusyTimeoutMs };
  if (config.databaseUrl) {
    // A schema step may run longer than any request should, and waits for other instances' steps.
    const migrator = openDatabase({ ...options, pgTimeouts: { ...config.pgTimeouts, statementMs: 0, idleInTransactionMs: 0 } });
    try {
      await runMigrations(migrator.db, migrator.dialect);
    } finally {
      await migrator.close();
    }
  }
  const database = openDatabase(options);
  if (!config.databaseUrl) await runMigrations(database.db, database.dialect);

  const deps = {
    db: database.db,
    dialect: database.dialect,
    now: () => new Date(),
    version: packageVersion(),
    publicUrl: config.publicUrl || undefined,
    trustProxy: config.trustProxy,
    limits: config.limits,
  };
  const app = createApp(deps, { staticDir: config.staticDir, tokenTtlDays: config.tokenTtlDays, logger, startedAt: new Date(), hstsMaxAge: config.hstsMaxAge });

  const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host, serverOptions: { connectionsCheckingInterval: TIMEOUT_CHECK_MS } }, () => {
    console.log(`Zavro Zeze listening on http://${config.host}:${config.port}`);
  }) as Server;
  limitConnections(server, config.http, config.trustProxy);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    // Live streams never end on their own; ended here, their connections close like the others.
    void app.deps.services.live.close();
    logger.info(`${signal}: finishing requests in flight`);
    const force = setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    force.unref();
    server.close(() => {
      // Views gathered since the last write are stored before the database goes.
      app.deps.services.views
        .flush()
        .then(() => database.close())
        .catch((err: unknown) => logger.error('closing the database failed', err))
        .finally(() => process.exit(0));
    });
    // Idle keep-alive connections would hold close() open until they time out.
    server.closeIdleConnections();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err: unknown) => {
  console.error('Zavro Zeze failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
