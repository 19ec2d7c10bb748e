import { parseLogLevel, type LogLevel } from './log.ts';
import { DEFAULT_TOKEN_TTL_DAYS } from './auth/sessions.ts';
import { parseTrustedProxies, type TrustedProxies } from './http/proxy.ts';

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
  };
}
