/**
 * How a database failure reaches the client: bad data is the client's; a lost database and
 * storage that cannot take writes are ours and passing.
 */
export type DatabaseFault = 'bad-data' | 'unavailable' | 'storage' | null;

/** Why the storage refuses writes: a read-only mount, a full disk, another process's lock, a failing disk. */
export type StorageCause = 'read-only' | 'full' | 'locked' | 'io';

export const DATABASE_UNAVAILABLE = 'El servidor no puede hablar con la base de datos; intenta de nuevo.';
export const STORAGE_UNAVAILABLE = 'El servidor no puede guardar cambios en este momento. Intenta de nuevo en unos minutos.';
export const BAD_DATA = 'Los datos enviados no son válidos';

/** Node socket errors of a connection that could not be made or was cut. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * The storage cause behind an error, on either database: SQLite's result codes (extended codes
 * start with the primary one), PostgreSQL's read-only transaction (25006), disk full (53100), lock
 * not available (55P03) and I/O error (58030), and the file system's own codes.
 */
export function storageCause(err: unknown): StorageCause | null {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  if (code.startsWith('SQLITE_READONLY') || code === '25006' || code === 'EROFS' || code === 'EACCES' || code === 'EPERM') return 'read-only';
  if (code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || code === '55P03') return 'locked';
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN') || code === '58030' || code === 'EIO') return 'io';
  return null;
}

/**
 * Sorts an error thrown by either database driver. PostgreSQL class 22 (data exception: a NUL
 * byte in text, a number out of a column's range) comes from the request's own values; class 08
 * (connection), 57P01–57P03 (shut down, starting up), 57014 (a statement that ran past its
 * timeout), 25P03 (a transaction idle past its timeout), a dropped socket and the client's own
 * timeouts mean the database went away or hung and a retry may work. Storage that refuses writes
 * is its own kind; anything else is a real fault.
 */
export function databaseFault(err: unknown): DatabaseFault {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : '';
  if (storageCause(err)) return 'storage';
  if (typeof code === 'string') {
    if (/^22[0-9A-Z]{3}$/.test(code)) return 'bad-data';
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[123]$/.test(code) || code === '57014' || code === '25P03' || SOCKET_CODES.has(code)) return 'unavailable';
  }
  if (/Connection terminated|connection timeout|Client has encountered a connection error|timeout exceeded when trying to connect|Query read timeout/i.test(message)) return 'unavailable';
  return null;
}
