import type { Context } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The app shell may only load its own code; the API may live on any server the user types. */
export const APP_SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self'",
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

/** Files the browser must check on every load: the shell, the service worker, the manifest. */
function cacheControl(relative: string): string {
  if (relative.startsWith('assets/')) return IMMUTABLE;
  return 'no-cache';
}

async function fileAt(root: string, relative: string): Promise<string | null> {
  const full = path.resolve(root, relative);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app: hashed files under /assets cached for a year, everything else revalidated,
 * and any other path answered with index.html so that deep links open the app.
 */
export function appFiles(staticDir: string) {
  const root = path.resolve(staticDir);
  return async (c: Context): Promise<Response> => {
    let relative: string;
    try {
      relative = decodeURIComponent(c.req.path).replace(/^\/+/, '');
    } catch {
      return c.text('Solicitud no válida', 400);
    }
    if (relative.includes('\0')) return c.text('Solicitud no válida', 400);

    let file = relative ? await fileAt(root, relative) : null;
    if (!file) {
      // A missing script or picture is a 404, not the shell: HTML in its place only hides the fault.
      if (relative.startsWith('assets/') || path.extname(relative) !== '') return c.text('No encontrado', 404);
      relative = 'index.html';
      file = await fileAt(root, relative);
      if (!file) return c.text('La aplicación no está compilada en este servidor.', 404);
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cacheControl(relative) };
    if (type.startsWith('text/html')) headers['content-security-policy'] = APP_SHELL_CSP;
    const body = c.req.method === 'HEAD' ? null : await readFile(file);
    return new Response(body, { status: 200, headers });
  };
}
