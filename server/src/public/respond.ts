import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { AppDeps } from '../context.ts';
import { requestOrigin } from '../http/proxy.ts';
import { coverVersion } from './images.ts';
import type { PublicEvent } from './model.ts';
import { messagePage } from './page.ts';

export const NOT_FOUND_TITLE = 'No encontramos esta invitación';
export const DRAFT_TITLE = 'Esta invitación aún no está publicada';
const NOT_FOUND_TEXT = 'Revisa que el enlace esté completo o pide uno nuevo a quien te invitó.';
const DRAFT_TEXT = 'Vuelve a abrir este enlace más tarde: en cuanto se publique podrás confirmar tu asistencia.';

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

/** A server-drawn page with its own nonce; nothing may keep a copy of it on the way (each view is counted, personal ones carry a reply). */
export function page(c: Context, status: PageStatus, body: (nonce: string) => string): Response {
  const nonce = randomBytes(16).toString('base64');
  return c.html(body(nonce), status, {
    'content-security-policy': csp(nonce),
    'cache-control': 'no-store',
    'x-robots-tag': 'noindex',
  });
}

/** The origin of every absolute link and QR code: the `PUBLIC_URL` setting, else the request's own. */
export function publicOrigin(deps: AppDeps, c: Context): string {
  return deps.publicUrl ?? requestOrigin(c, deps.trustProxy);
}

export const notFoundPage = (deps: AppDeps, c: Context): Response =>
  page(c, 404, (nonce) => messagePage({ nonce, title: NOT_FOUND_TITLE, text: NOT_FOUND_TEXT, origin: publicOrigin(deps, c) }));

export const draftPage = (deps: AppDeps, c: Context, event: PublicEvent): Response =>
  page(c, 403, (nonce) => messagePage({ nonce, title: DRAFT_TITLE, text: DRAFT_TEXT, event, origin: publicOrigin(deps, c), coverVersion: coverVersion(event) }));

/** `?preview` and `?preview=1` alike. */
export const wants = (c: Context, key: string): boolean => c.req.query(key) !== undefined;
