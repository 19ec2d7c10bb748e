import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { APP_NOT_BUILT, BAD_REQUEST, FILE_NOT_FOUND } from '../messages.ts';

/**
 * The app shell may only load its own code; the API may live on any server the user types.
 * 'wasm-unsafe-eval' lets the door compile its own QR decoder (WebAssembly from our origin); it
 * allows no JavaScript eval.
 */
export const APP_SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  'connect-src *',
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The phone app's shell and the web console's, each the answer to its own deep links. */
const APP_SHELL = 'index.html';
const CONSOLE_SHELL = 'web/index.html';

/** Where each build puts its hashed files: the phone app's and the web console's. */
const ASSET_DIRS = ['assets', path.join('web', 'assets')];

/**
 * Hashed files under /assets and /web/assets are cached for a year; everything else (the shells,
 * the service worker, the manifest) is checked on every load. Shells carry the content policy.
 */
function fileHeaders(root: string) {
  const assets = ASSET_DIRS.map((dir) => path.join(root, dir) + path.sep);
  return (file: string, c: Context) => {
    c.header('cache-control', assets.some((dir) => file.startsWith(dir)) ? IMMUTABLE : 'no-cache');
    if (file.endsWith('.html')) c.header('content-security-policy', APP_SHELL_CSP);
  };
}

const isConsolePath = (p: string) => p === '/web' || p.startsWith('/web/');

/**
 * Serves the built app and the web console from `staticDir` through the adapter's static
 * middleware. A path without a file opens its shell (deep links): /web/... the console's, any
 * other the phone app's. A missing script, picture or hashed file is a 404, not a shell: HTML in
 * its place only hides the fault. Paths that climb out of the folder never reach a file.
 */
export function appFiles(staticDir: string): MiddlewareHandler {
  const root = path.resolve(staticDir);
  const onFound = fileHeaders(root);
  const files = serveStatic({ root, onFound });
  const shells = {
    [APP_SHELL]: serveStatic({ root, path: APP_SHELL, onFound }),
    [CONSOLE_SHELL]: serveStatic({ root, path: CONSOLE_SHELL, onFound }),
  };
  return async (c, next) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(c.req.path);
    } catch {
      return c.text(BAD_REQUEST, 400);
    }
    if (decoded.includes('\0')) return c.text(BAD_REQUEST, 400);

    const served = await files(c, async () => {});
    if (served) return served;

    const relative = decoded.replace(/^\/+/, '');
    if (relative.startsWith('assets/') || relative.startsWith('web/assets/') || path.extname(relative) !== '') return c.text(FILE_NOT_FOUND, 404);
    const shell = isConsolePath(c.req.path) ? CONSOLE_SHELL : APP_SHELL;
    if (!existsSync(path.join(root, shell))) return c.text(APP_NOT_BUILT, 404);
    return (await shells[shell](c, next)) ?? c.text(APP_NOT_BUILT, 404);
  };
}
