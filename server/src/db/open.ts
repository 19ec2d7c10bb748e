import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { SplitSqliteDialect } from './sqliteDriver.ts';

/** The two databases the server runs on. */
export type DialectKind = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** PostgreSQL connection string; when empty the embedded database is used. */
  databaseUrl?: string;
  /** Folder of the embedded database file; ":memory:" keeps it in memory (tests). */
  dataDir: string;
  /** PostgreSQL schema to work in (tests give each file its own). */
  pgSchema?: string;
}

/** An open database of tables `DB`; the tables are the domain's business, not this folder's. */
export interface OpenDatabase<DB> {
  db: Kysely<DB>;
  dialect: DialectKind;
  close(): Promise<void>;
}

export const SQLITE_FILE = 'zavro.db';

export function openDatabase<DB>(options: DatabaseOptions): OpenDatabase<DB> {
  const db = options.databaseUrl ? openPostgres<DB>(options.databaseUrl, options.pgSchema) : openSqlite<DB>(options.dataDir);
  return {
    db,
    dialect: options.databaseUrl ? 'postgres' : 'sqlite',
    close: () => db.destroy(),
  };
}

function openSqlite<DB>(dataDir: string): Kysely<DB> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, SQLITE_FILE);
  }
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // Several processes may share the file (a restart overlapping the old one); wait rather than fail.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // A file in WAL mode takes readers beside the writer; an in-memory database is one handle.
  let reader: BetterSqlite3.Database | null = null;
  if (file !== ':memory:') {
    reader = new BetterSqlite3(file);
    reader.pragma('busy_timeout = 5000');
    reader.pragma('query_only = ON');
  }
  return new Kysely<DB>({ dialect: new SplitSqliteDialect(sqlite, reader) });
}

/** Connection settings of each PostgreSQL database opened here, for a connection of its own outside the pool (LISTEN). */
const clientConfigs = new WeakMap<object, pg.ClientConfig>();

export function pgClientConfig(db: object): pg.ClientConfig | undefined {
  return clientConfigs.get(db);
}

function openPostgres<DB>(connectionString: string, schema?: string): Kysely<DB> {
  const config: pg.ClientConfig = { connectionString, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
  const pool = new pg.Pool({ ...config, max: 10 });
  // A connection lost while idle (pool) or while checked out (client) must not crash the process:
  // a client with no 'error' listener throws. The query in flight fails on its own, the pool drops
  // the broken client on release, and the next query opens a fresh connection.
  const lost = (err: Error) => console.error('Zavro Zeze: database connection lost:', err.message);
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  clientConfigs.set(db, config);
  return db;
}
