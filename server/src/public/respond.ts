import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { AppDeps } from '../context.ts';
import { requestOrigin } from '../http/proxy.ts';
import { INVITATION_DRAFT_TEXT, INVITATION_DRAFT_TITLE, INVITATION_NOT_FOUND_TEXT, INVITATION_NOT_FOUND_TITLE } from '../messages.ts';
import { coverVersion } from './images.ts';
import type { PublicEvent } from './model.ts';
import { messagePage } from './page.ts';
import type { PageCache } from './pageCache.ts';

export { INVITATION_DRAFT_TITLE as DRAFT_TITLE, INVITATION_NOT_FOUND_TITLE as NOT_FOUND_TITLE } from '../messages.ts';

export type PageStatus = 200 | 400 | 403 | 404 | 409 | 413 | 429;

function csp(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "font-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const pageHeaders = (nonce: string): Record<string, string> => ({
  'content-security-policy': csp(nonce),
  'cache-control': 'no-store',
  'x-robots-tag': 'noindex',
});

/** Nonces cut from one larger random draw: as strong, for a fraction of a system call each. */
const NONCE_BYTES = 16;
let pool = Buffer.alloc(0);
let used = 0;
function newNonce(): string {
  if (used + NONCE_BYTES > pool.length) {
    pool = randomBytes(NONCE_BYTES * 256);
    used = 0;
  }
  const nonce = pool.toString('base64', used, used + NONCE_BYTES);
  used += NONCE_BYTES;
  return nonce;
}

/** A server-drawn page with its own nonce; nothing may keep a copy of it on the way (each view is counted, personal ones carry a reply). */
export function page(c: Context, status: PageStatus, body: (nonce: string) => string): Response {
  const nonce = newNonce();
  return c.html(body(nonce), status, pageHeaders(nonce));
}

/** The same page drawn once per state `key` and kept in `cache`; each response still has a nonce of its own. */
export function keptPage(c: Context, status: PageStatus, cache: PageCache, key: string, body: (nonce: string) => string, extra: Record<string, string> = {}): Response {
  const nonce = newNonce();
  const kept = cache.body(key, nonce, c.req.header('accept-encoding'), body);
  const headers = { ...pageHeaders(nonce), ...extra };
  if (kept.encoding === null) return c.html(kept.body as string, status, headers);
  return c.body(kept.body as Uint8Array<ArrayBuffer>, status, { ...headers, 'content-type': 'text/html; charset=UTF-8', 'content-encoding': kept.encoding, vary: 'Accept-Encoding' });
}

/** The origin of every absolute link and QR code: the `PUBLIC_URL` setting, else the request's own. */
export function publicOrigin(deps: AppDeps, c: Context): string {
  return deps.publicUrl ?? requestOrigin(c, deps.trustProxy);
}

export const notFoundPage = (deps: AppDeps, c: Context): Response =>
  page(c, 404, (nonce) => messagePage({ nonce, title: INVITATION_NOT_FOUND_TITLE, text: INVITATION_NOT_FOUND_TEXT, origin: publicOrigin(deps, c) }));

export const draftPage = (deps: AppDeps, c: Context, event: PublicEvent): Response =>
  page(c, 403, (nonce) => messagePage({ nonce, title: INVITATION_DRAFT_TITLE, text: INVITATION_DRAFT_TEXT, event, origin: publicOrigin(deps, c), coverVersion: coverVersion(event) }));

/** `?preview` and `?preview=1` alike. */
export const wants = (c: Context, key: string): boolean => c.req.query(key) !== undefined;
