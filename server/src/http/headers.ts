import type { MiddlewareHandler } from 'hono';
import { requestOrigin, type TrustedProxies } from './proxy.ts';

/** A year: what browsers keep a site as HTTPS-only for after they last saw it say so. */
export const DEFAULT_HSTS_MAX_AGE = 365 * 24 * 60 * 60;

export interface HeaderOptions {
  /** Whose forwarded protocol tells that a request came over HTTPS. */
  trustProxy?: TrustedProxies;
  /** `Strict-Transport-Security` max-age in seconds on replies to HTTPS requests; 0 sends none. */
  hstsMaxAge?: number;
}

/**
 * Headers of every reply. The API's replies are someone's own (sessions, events, guests' names and
 * telephones), so none is kept by any cache, the browser's disk included, unless a route chose its
 * own rule (an event's bundle is revalidated by its tag). A request that reached us over HTTPS
 * (directly, or through a trusted proxy that says so) tells the browser to come back only that way.
 */
export function securityHeaders(options: HeaderOptions = {}): MiddlewareHandler {
  const hstsMaxAge = options.hstsMaxAge ?? DEFAULT_HSTS_MAX_AGE;
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('x-content-type-options', 'nosniff');
    headers.set('referrer-policy', 'no-referrer');
    if (!headers.has('x-frame-options')) headers.set('x-frame-options', 'DENY');
    if (c.req.path.startsWith('/api/') && !headers.has('cache-control')) headers.set('cache-control', 'private, no-store');
    if (hstsMaxAge > 0 && requestOrigin(c, options.trustProxy).startsWith('https:')) headers.set('strict-transport-security', `max-age=${hstsMaxAge}`);
  };
}
