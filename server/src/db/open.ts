import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { databaseFault } from './faults.ts';
import { SplitSqliteDialect } from './sqliteDriver.ts';

/** The two databases the server runs on. */
export type DialectKind = 'sqlite' | 'postgres';

/** How long PostgreSQL may take before a request gives up with a 503, in milliseconds. */
export interface PostgresTimeouts {
  /** Opening a connection. */
  connectMs: number;
  /** One statement; the server cancels it, and the client stops waiting a moment later. 0: no limit (migrations). */
  statementMs: number;
  /** A transaction left open with nothing running: the server ends its session and frees its locks. 0: no limit. */
  idleInTransactionMs: number;
}

export const DEFAULT_PG_TIMEOUTS: PostgresTimeouts = { connectMs: 5_000, statementMs: 10_000, idleInTransactionMs: 30_000 };

/**
 * The embedded database waits this long for another process's lock. better-sqlite3 waits on the
 * one thread, so a long wait stalls every request; a short one turns a held lock into a 503.
 */
export const DEFAULT_SQLITE_BUSY_TIMEOUT_MS = 100;

export interface DatabaseOptions {
  /** PostgreSQL connection string; when empty the embedded database is used. */
  databaseUrl?: string;
  /** Folder of the embedded database file; ":memory:" keeps it in memory (tests). */
  dataDir: string;
  /** PostgreSQL schema to work in (tests give each file its own). */
  pgSchema?: string;
  pgTimeouts?: PostgresTimeouts;
  /** PostgreSQL: keep short, repeated statements prepared per connection (default on). */
  pgPreparedStatements?: boolean;
  sqliteBusyTimeoutMs?: number;
  /**
   * Opens the embedded database file for reading only. Also taken by itself when the file cannot
   * be opened for writing (a read-only mount): the server then answers reads and health says why
   * writes fail.
   */
  readOnly?: boolean;
}

/** An open database of tables `DB`; the tables are the domain's business, not this folder's. */
export interface OpenDatabase<DB> {
  db: Kysely<DB>;
  dialect: DialectKind;
  close(): Promise<void>;
}

export const SQLITE_FILE = 'zavro.db';

export function openDatabase<DB>(options: DatabaseOptions): OpenDatabase<DB> {
  const db = options.databaseUrl
    ? openPostgres<DB>(options.databaseUrl, options.pgSchema, options.pgTimeouts ?? DEFAULT_PG_TIMEOUTS, options.pgPreparedStatements ?? true)
    : openSqlite<DB>(options.dataDir, options.sqliteBusyTimeoutMs ?? DEFAULT_SQLITE_BUSY_TIMEOUT_MS, options.readOnly ?? false);
  return {
    db,
    dialect: options.databaseUrl ? 'postgres' : 'sqlite',
    close: () => db.destroy(),
  };
}

/**
 * The folder only for the server's own user (0700) and the database with its journal files for
 * reading and writing by that user alone (0600). SQLite gives the journal files the database
 * file's mode, so creating the file first with 0600 is enough for new ones. Best effort: a
 * read-only mount can change nothing, and then opening reports the fault.
 */
function guardFiles(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const quietly = (work: () => void) => {
    try {
      work();
    } catch {
      /* a read-only or foreign-owned folder: left as it is */
    }
  };
  quietly(() => chmodSync(dataDir, 0o700));
  if (!existsSync(file)) quietly(() => closeSync(openSync(file, 'a', 0o600)));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) quietly(() => chmodSync(f, 0o600));
}

function openWriter(file: string, readOnly: boolean): BetterSqlite3.Database {
  if (readOnly) return new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return new BetterSqlite3(file);
  } catch (err) {
    // A read-only mount: still serve what is stored, and let every write say why it cannot be kept.
    if (existsSync(file)) return new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    throw err;
  }
}

function openSqlite<DB>(dataDir: string, busyTimeoutMs: number, readOnly: boolean): Kysely<DB> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    file = path.join(dataDir, SQLITE_FILE);
    if (readOnly) mkdirSync(dataDir, { recursive: true });
    else guardFiles(dataDir, file);
  }
  const sqlite = file === ':memory:' ? new BetterSqlite3(file) : openWriter(file, readOnly);
  if (!sqlite.readonly) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Bench only (bench/pieces.ts): the query builder's own driver over the one handle, to weigh ours against it.
  if (process.env.BENCH_SQLITE_DRIVER === 'kysely') return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  // A file in WAL mode takes readers beside the writer; an in-memory database is one handle.
  let reader: BetterSqlite3.Database | null = null;
  if (file !== ':memory:') {
    reader = new BetterSqlite3(file, { readonly: sqlite.readonly });
    reader.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
    reader.pragma('query_only = ON');
  }
  return new Kysely<DB>({ dialect: new SplitSqliteDialect(sqlite, reader) });
}

/** Connection settings of each PostgreSQL database opened here, for a connection of its own outside the pool (LISTEN). */
const clientConfigs = new WeakMap<object, pg.ClientConfig>();

export function pgClientConfig(db: object): pg.ClientConfig | undefined {
  return clientConfigs.get(db);
}

/** Session settings sent with every connection: the schema, and the server-side timeouts. */
function sessionOptions(schema: string | undefined, timeouts: PostgresTimeouts): string {
  const options = [`-c statement_timeout=${timeouts.statementMs}`, `-c idle_in_transaction_session_timeout=${timeouts.idleInTransactionMs}`];
  if (schema) options.unshift(`-c search_path=${schema}`);
  return options.join(' ');
}

/**
 * Which statements a connection keeps prepared: the short ones every request runs (a session, an
 * event, a check-in), parsed and planned once per connection instead of on every call. Bulk writes
 * (long texts, many values, a new text per size) are not worth a slot.
 */
const PREPARE_MAX_TEXT = 4_000;
const PREPARE_MAX_VALUES = 64;
const PREPARED_PER_CONNECTION = 500;
/**
 * Names by text, shared by every connection: the same few texts come back on every request, and
 * hashing one costs more than looking it up. Bounded like a connection's slots, so texts that are
 * built anew each time cannot grow it; past the bound a name is worked out without being kept.
 */
const namesByText = new Map<string, string>();
const NAMES_KEPT = 2 * PREPARED_PER_CONNECTION;

export function preparedName(text: string): string {
  let name = namesByText.get(text);
  if (name === undefined) {
    name = `zz_${createHash('sha256').update(text).digest('base64url').slice(0, 32)}`;
    if (namesByText.size < NAMES_KEPT) namesByText.set(text, name);
  }
  return name;
}

function statementName(prepared: Set<string>, text: string, values: readonly unknown[] | undefined): string | undefined {
  if (!values || values.length === 0 || values.length > PREPARE_MAX_VALUES || text.length > PREPARE_MAX_TEXT) return undefined;
  const name = preparedName(text);
  if (!prepared.has(name)) {
    if (prepared.size >= PREPARED_PER_CONNECTION) return undefined;
    prepared.add(name);
  }
  return name;
}

/**
 * A prepared statement the database can no longer run as prepared: a table it reads changed shape
 * (another instance migrated), or a pooler in between lost it.
 */
export function stalePrepared(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '0A000' || code === '26000';
}

/**
 * The pool as the query builder sees it, except that a connection whose query failed because the
 * database went away or hung is dropped on release instead of going back: a client that stopped
 * waiting may still get the late answer, and the next query must not read it. A connection whose
 * prepared statement went stale is dropped too; outside a transaction the statement is run again
 * unprepared at once, inside one the transaction has failed and its request with it.
 */
function droppingBrokenClients(pool: pg.Pool, prepare: boolean): PostgresPool {
  // One wrapper per connection for its whole life, so the query builder finds the one it made for
  // it last time instead of building another on every checkout.
  const wrappers = new WeakMap<pg.PoolClient, { wrapper: PostgresPoolClient; checkout(): void }>();
  const wrap = (client: pg.PoolClient) => {
    let broken = false;
    const prepared = new Set<string>();
    const query = async (text: unknown, parameters?: readonly unknown[]): Promise<unknown> => {
      // A cursor (streamed rows) goes through untouched; this server does not stream.
      if (typeof text !== 'string') return client.query(text as pg.Submittable);
      const values = parameters as unknown[] | undefined;
      const name = prepare ? statementName(prepared, text, values) : undefined;
      try {
        return await (name ? client.query({ text, values, name }) : client.query(text, values));
      } catch (err) {
        if (databaseFault(err) === 'unavailable') broken = true;
        if (name && stalePrepared(err)) {
          broken = true;
          if (client.getTransactionStatus() === 'I') return client.query(text, values);
        }
        throw err;
      }
    };
    return {
      wrapper: {
        query: query as unknown as PostgresPoolClient['query'],
        // pg-pool gives each checkout its own release; the one of this checkout is the one to call.
        // The query builder asks to drop a connection whose rollback failed: it would refuse it ever after.
        release: ((discard?: boolean) => client.release(broken || discard || undefined)) as PostgresPoolClient['release'],
      },
      checkout: () => {
        broken = false;
      },
    };
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let entry = wrappers.get(client);
      if (!entry) wrappers.set(client, (entry = wrap(client)));
      entry.checkout();
      return entry.wrapper;
    },
    end: () => pool.end(),
  };
}

function openPostgres<DB>(connectionString: string, schema: string | undefined, timeouts: PostgresTimeouts, prepare: boolean): Kysely<DB> {
  const config: pg.ClientConfig = {
    connectionString,
    options: sessionOptions(schema, timeouts),
    connectionTimeoutMillis: timeouts.connectMs,
    // The server cancels a slow statement first; this catches a server that answers nothing at all.
    ...(timeouts.statementMs > 0 ? { query_timeout: timeouts.statementMs + 2_000 } : {}),
    keepAlive: true,
  };
  const pool = new pg.Pool({ ...config, max: 10 });
  // A connection lost while idle (pool) or while checked out (client) must not crash the process:
  // a client with no 'error' listener throws. The query in flight fails on its own, the pool drops
  // the broken client on release, and the next query opens a fresh connection.
  const lost = (err: Error) => console.error('Zavro Zeze: database connection lost:', err.message);
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: droppingBrokenClients(pool, prepare) }) });
  clientConfigs.set(db, config);
  return db;
}
