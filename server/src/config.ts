import { parseLogLevel, type LogLevel } from './log.ts';
import { DEFAULT_TOKEN_TTL_DAYS } from './auth/sessions.ts';
import { DEFAULT_PG_TIMEOUTS, DEFAULT_SQLITE_BUSY_TIMEOUT_MS, type PostgresTimeouts } from './db/open.ts';
import { DEFAULT_HSTS_MAX_AGE } from './http/headers.ts';
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from './http/server.ts';
import { parseTrustedProxies, type TrustedProxies } from './http/proxy.ts';
import { DEFAULT_LIMITS, MAX_GUESTS_PER_EVENT, MAX_IMPORT_ROWS, type Limits } from './limits/rules.ts';

/** Every setting of the server, read from the environment once at start. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  staticDir: string;
  logLevel: LogLevel;
  tokenTtlDays: number;
  /** Origin of every absolute link and QR code; empty means each request's own origin. */
  publicUrl: string;
  trustProxy: TrustedProxies;
  pgTimeouts: PostgresTimeouts;
  /** PostgreSQL: keep the statements every request runs prepared on each connection (off behind a pooler that cannot). */
  pgPreparedStatements: boolean;
  sqliteBusyTimeoutMs: number;
  http: HttpLimits;
  limits: Limits;
  /** Seconds of Strict-Transport-Security on replies to HTTPS requests; 0 sends none. */
  hstsMaxAge: number;
}

/** "https://invitaciones.example.mx/" → "https://invitaciones.example.mx": an origin only, http(s). */
export function readPublicUrl(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://invitaciones.example.mx, got "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`PUBLIC_URL must start with https:// or http://, got "${text}"`);
  if (url.pathname !== '/' || url.search || url.hash || url.username) throw new Error(`PUBLIC_URL must be an origin without a path, got "${text}"`);
  return url.origin;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

function onOff(value: string | undefined, fallback: boolean, name: string): boolean {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '') return fallback;
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`${name} must be on or off, got "${value}"`);
}

function wholeNumber(value: string | undefined, fallback: number, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() || './data',
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    staticDir: env.STATIC_DIR?.trim() || './dist',
    logLevel: parseLogLevel(env.LOG_LEVEL),
    tokenTtlDays: positiveInt(env.TOKEN_TTL_DAYS, DEFAULT_TOKEN_TTL_DAYS, 'TOKEN_TTL_DAYS'),
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    trustProxy: parseTrustedProxies(env.TRUST_PROXY),
    // At most two years, the longest any browser keeps it.
    hstsMaxAge: wholeNumber(env.HSTS_MAX_AGE, DEFAULT_HSTS_MAX_AGE, 'HSTS_MAX_AGE', 0, 2 * DEFAULT_HSTS_MAX_AGE),
    pgTimeouts: {
      connectMs: positiveInt(env.PG_CONNECT_TIMEOUT_MS, DEFAULT_PG_TIMEOUTS.connectMs, 'PG_CONNECT_TIMEOUT_MS'),
      statementMs: positiveInt(env.PG_STATEMENT_TIMEOUT_MS, DEFAULT_PG_TIMEOUTS.statementMs, 'PG_STATEMENT_TIMEOUT_MS'),
      idleInTransactionMs: positiveInt(env.PG_IDLE_IN_TRANSACTION_TIMEOUT_MS, DEFAULT_PG_TIMEOUTS.idleInTransactionMs, 'PG_IDLE_IN_TRANSACTION_TIMEOUT_MS'),
    },
    pgPreparedStatements: onOff(env.PG_PREPARED_STATEMENTS, true, 'PG_PREPARED_STATEMENTS'),
    sqliteBusyTimeoutMs: wholeNumber(env.SQLITE_BUSY_TIMEOUT_MS, DEFAULT_SQLITE_BUSY_TIMEOUT_MS, 'SQLITE_BUSY_TIMEOUT_MS', 0, 10_000),
    http: {
      headersTimeoutMs: positiveInt(env.HTTP_HEADERS_TIMEOUT_MS, DEFAULT_HTTP_LIMITS.headersTimeoutMs, 'HTTP_HEADERS_TIMEOUT_MS'),
      requestTimeoutMs: positiveInt(env.HTTP_REQUEST_TIMEOUT_MS, DEFAULT_HTTP_LIMITS.requestTimeoutMs, 'HTTP_REQUEST_TIMEOUT_MS'),
      keepAliveTimeoutMs: positiveInt(env.HTTP_KEEP_ALIVE_TIMEOUT_MS, DEFAULT_HTTP_LIMITS.keepAliveTimeoutMs, 'HTTP_KEEP_ALIVE_TIMEOUT_MS'),
      connectionsPerAddress: positiveInt(env.MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_HTTP_LIMITS.connectionsPerAddress, 'MAX_CONNECTIONS_PER_ADDRESS'),
    },
    limits: {
      guestsPerEvent: wholeNumber(env.MAX_GUESTS_PER_EVENT, DEFAULT_LIMITS.guestsPerEvent, 'MAX_GUESTS_PER_EVENT', 1, MAX_GUESTS_PER_EVENT),
      eventsPerAccount: positiveInt(env.MAX_EVENTS_PER_ACCOUNT, DEFAULT_LIMITS.eventsPerAccount, 'MAX_EVENTS_PER_ACCOUNT'),
      importRows: wholeNumber(env.MAX_IMPORT_ROWS, DEFAULT_LIMITS.importRows, 'MAX_IMPORT_ROWS', 1, MAX_IMPORT_ROWS),
      documentsPerEvent: positiveInt(env.MAX_DOCUMENTS_PER_EVENT, DEFAULT_LIMITS.documentsPerEvent, 'MAX_DOCUMENTS_PER_EVENT'),
      requestsPerMinute: positiveInt(env.ACCOUNT_REQUESTS_PER_MINUTE, DEFAULT_LIMITS.requestsPerMinute, 'ACCOUNT_REQUESTS_PER_MINUTE'),
      registrationsPerAddress: positiveInt(env.MAX_REGISTRATIONS_PER_ADDRESS, DEFAULT_LIMITS.registrationsPerAddress, 'MAX_REGISTRATIONS_PER_ADDRESS'),
      failedRegistrationsPerNetwork: positiveInt(env.MAX_FAILED_REGISTRATIONS_PER_NETWORK, DEFAULT_LIMITS.failedRegistrationsPerNetwork, 'MAX_FAILED_REGISTRATIONS_PER_NETWORK'),
    },
  };
}
