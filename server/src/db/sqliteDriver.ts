import type BetterSqlite3 from 'better-sqlite3';
import {
  SelectQueryNode,
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

type Handle = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

const STATEMENT_CACHE = 500;
/**
 * After another process's lock made a write give up, writes fail at once for this long: each
 * attempt would hold the one thread for the whole busy timeout, so a held lock would stall reads
 * and health too.
 */
const LOCKED_BACKOFF_MS = 1_000;

/** Prepared statements by their text: the same few hundred queries run over and over. */
class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly handle: Handle) {}

  get(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      // Texts with inlined values would grow the map without end; start over rather than keep them all.
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear();
      statement = this.handle.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}

function run(cache: StatementCache, query: CompiledQuery): QueryResult<unknown> {
  const statement = cache.get(query.sql);
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
}

/** Waiters in arrival order for the one writer. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  async lock(): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const before = this.tail;
    this.tail = before.then(() => held);
    await before;
    return release;
  }
}

/**
 * One lease per query or transaction. Outside a transaction a read goes to the reading handle at
 * once and never waits for a writer; a write takes the writer for that statement. A transaction
 * holds the writer from begin to its end, and reads inside it see its own writes.
 */
class Lease implements DatabaseConnection {
  release: (() => void) | null = null;

  constructor(private readonly driver: SplitSqliteDriver) {}

  get inTransaction(): boolean {
    return this.release !== null;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, reader } = this.driver;
    if (this.inTransaction) return this.driver.write(() => run(writer, query)) as QueryResult<R>;
    if (reader && SelectQueryNode.is(query.query)) return run(reader, query) as QueryResult<R>;
    const release = await this.driver.mutex.lock();
    try {
      return this.driver.write(() => run(writer, query)) as QueryResult<R>;
    } finally {
      release();
    }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used here');
  }
}

/**
 * better-sqlite3 runs each statement synchronously, so nothing is gained by queueing reads behind
 * a transaction that awaits between its statements. With a file database (WAL), reads use a
 * second handle and see every committed change; in memory there is one database, one handle.
 */
export class SplitSqliteDriver implements Driver {
  readonly mutex = new Mutex();
  readonly writer: StatementCache;
  readonly reader: StatementCache | null;
  /** Until when writes fail at once, after another process's lock (see LOCKED_BACKOFF_MS). */
  private lockedUntil = 0;

  constructor(
    private readonly writeHandle: Handle,
    private readonly readHandle: Handle | null,
  ) {
    this.writer = new StatementCache(writeHandle);
    this.reader = readHandle ? new StatementCache(readHandle) : null;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    const lease = connection as Lease;
    lease.release = await this.mutex.lock();
    try {
      // Immediate: the write lock is taken here or not at all, never half-way through the work.
      this.write(() => this.writeHandle.exec('begin immediate'));
    } catch (err) {
      this.end(lease);
      throw err;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      this.writeHandle.exec('commit');
    } finally {
      this.end(connection as Lease);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      // SQLite may already have ended a failed transaction by itself (a full disk, say).
      if (this.writeHandle.inTransaction) this.writeHandle.exec('rollback');
    } finally {
      this.end(connection as Lease);
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.end(connection as Lease);
  }

  async destroy(): Promise<void> {
    this.readHandle?.close();
    this.writeHandle.close();
  }

  /** Runs one statement on the writer, failing at once while another process holds the lock. */
  write<T>(statement: () => T): T {
    if (Date.now() < this.lockedUntil) throw lockedError();
    try {
      return statement();
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) this.lockedUntil = Date.now() + LOCKED_BACKOFF_MS;
      throw err;
    }
  }

  private end(lease: Lease): void {
    const release = lease.release;
    lease.release = null;
    release?.();
  }
}

function lockedError(): Error {
  return Object.assign(new Error('database is locked by another process'), { code: 'SQLITE_BUSY' });
}

export class SplitSqliteDialect extends SqliteDialect {
  constructor(
    private readonly writeHandle: Handle,
    private readonly readHandle: Handle | null,
  ) {
    super({ database: writeHandle });
  }

  override createDriver(): Driver {
    return new SplitSqliteDriver(this.writeHandle, this.readHandle);
  }
}
