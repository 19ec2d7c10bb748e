/** How a database failure reaches the client: bad data is the client's, a lost database is ours and passing. */
export type DatabaseFault = 'bad-data' | 'unavailable' | null;

export const DATABASE_UNAVAILABLE = 'El servidor no puede hablar con la base de datos; intenta de nuevo.';
export const BAD_DATA = 'Los datos enviados no son válidos';

/** Node socket errors of a connection that could not be made or was cut. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * Sorts an error thrown by either database driver. PostgreSQL class 22 (data exception: a NUL
 * byte in text, a number out of a column's range) comes from the request's own values; class 08
 * (connection), 57P01–57P03 (shut down, starting up) and a dropped socket mean the database
 * went away and a retry may work. SQLite cannot go away, and anything else is a real fault.
 */
export function databaseFault(err: unknown): DatabaseFault {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : '';
  if (typeof code === 'string') {
    if (/^22[0-9A-Z]{3}$/.test(code)) return 'bad-data';
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[123]$/.test(code) || SOCKET_CODES.has(code)) return 'unavailable';
  }
  if (/Connection terminated|connection timeout|Client has encountered a connection error|timeout exceeded when trying to connect/i.test(message)) return 'unavailable';
  return null;
}
