import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { APP_NOT_BUILT, BAD_REQUEST, FILE_NOT_FOUND } from '../messages.ts';
import { takesEncoding, type Coding } from './compress.ts';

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

/** The copies the build writes beside a file, best first. */
const COPIES: readonly (readonly [Coding, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const statOf = (file: string): Stats | undefined => {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
};

/** A file's validator from its size and time of change: each coding's copy has its own. */
const tagOf = (stats: Stats) => `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;

/** If-None-Match compares weakly: the tag of a copy compressed on the way out still matches. */
const matchesTag = (header: string | undefined, tag: string | null) =>
  !!header && !!tag && header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === tag.replace(/^W\//, ''));

/**
 * Hashed files under /assets and /web/assets are cached for a year; everything else (the shells,
 * the service worker, the manifest) is checked on every load. Shells carry the content policy.
 * `file` is the one sent, so a compressed copy gets a tag of its own.
 */
function fileHeaders(root: string) {
  const assets = ASSET_DIRS.map((dir) => path.join(root, dir) + path.sep);
  return (file: string, c: Context) => {
    c.header('cache-control', assets.some((dir) => file.startsWith(dir)) ? IMMUTABLE : 'no-cache');
    if (/\.html(?:\.br|\.gz)?$/.test(file)) c.header('content-security-policy', APP_SHELL_CSP);
    const stats = statOf(file);
    if (stats) c.header('etag', tagOf(stats));
  };
}

/** A reply of a file the client already holds: its tag, caching and Vary, no body. */
function notModified(c: Context, res: Response): Response {
  void res.body?.cancel();
  const headers = new Headers();
  for (const name of ['etag', 'cache-control', 'vary', 'content-security-policy']) {
    const value = res.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  return c.body(null, 304, Object.fromEntries(headers));
}

/**
 * The build's compressed copy of `file` (`.br`, `.gz`) for a client that takes its coding,
 * sent as it is; null when there is none to send (then the file itself goes). A copy older than
 * its file is stale and left alone; ranges are of the file itself.
 */
function sendCopy(c: Context, file: string, onFound: (file: string, c: Context) => void): Response | null {
  if (c.req.header('range')) return null;
  let plain = statOf(file);
  if (plain?.isDirectory()) {
    file = path.join(file, 'index.html');
    plain = statOf(file);
  }
  if (!plain?.isFile()) return null;
  const accept = c.req.header('accept-encoding');
  for (const [coding, suffix] of COPIES) {
    if (!takesEncoding(accept, coding)) continue;
    const copy = statOf(file + suffix);
    if (!copy?.isFile() || copy.mtimeMs < plain.mtimeMs) continue;
    c.header('content-type', getMimeType(file) ?? 'application/octet-stream');
    c.header('content-encoding', coding);
    c.header('vary', 'Accept-Encoding');
    c.header('last-modified', copy.mtime.toUTCString());
    onFound(file + suffix, c);
    if (matchesTag(c.req.header('if-none-match'), tagOf(copy))) return c.body(null, 304);
    c.header('content-length', String(copy.size));
    if (c.req.method === 'HEAD' || copy.size === 0) return c.body(null, 200);
    return c.body(Readable.toWeb(createReadStream(file + suffix)) as ReadableStream<Uint8Array>, 200);
  }
  return null;
}

/** Paths that climb or double up never name a file. */
const UNSAFE_PATH = /(?:^|[/\\])\.{1,2}(?:$|[/\\])|[/\\]{2,}|\\/;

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
    const fresh = (res: Response) => (res.status === 200 && matchesTag(c.req.header('if-none-match'), res.headers.get('etag')) ? notModified(c, res) : res);

    const relative = decoded.replace(/^\/+/, '');
    const target = path.join(root, relative);
    const copy = UNSAFE_PATH.test(decoded) || !(target + path.sep).startsWith(root + path.sep) ? null : sendCopy(c, target, onFound);
    if (copy) return copy;
    const served = await files(c, async () => {});
    if (served) return fresh(served);

    if (relative.startsWith('assets/') || relative.startsWith('web/assets/') || path.extname(relative) !== '') return c.text(FILE_NOT_FOUND, 404);
    const shell = isConsolePath(c.req.path) ? CONSOLE_SHELL : APP_SHELL;
    if (!existsSync(path.join(root, shell))) return c.text(APP_NOT_BUILT, 404);
    const shellCopy = sendCopy(c, path.join(root, shell), onFound);
    if (shellCopy) return shellCopy;
    const res = await shells[shell](c, next);
    return res ? fresh(res) : c.text(APP_NOT_BUILT, 404);
  };
}
