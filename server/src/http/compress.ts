import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants, crc32, deflateRaw, gzip, gzipSync } from 'node:zlib';

/** The content codings this server sends, best first. */
export type Coding = 'br' | 'gzip';

/**
 * True when the Accept-Encoding header takes `coding`: named with a weight above 0, or covered by
 * `*` without being named. No header takes none.
 */
export function takesEncoding(header: string | undefined, coding: Coding): boolean {
  if (!header) return false;
  let wildcard: number | null = null;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const value = Number.isFinite(weight) ? weight : 0;
    if (name.trim() === coding) return value > 0;
    if (name.trim() === '*') wildcard = value;
  }
  return wildcard !== null && wildcard > 0;
}

/** The coding to send of those offered, or null for the plain body. */
export function pickEncoding(header: string | undefined, offered: readonly Coding[] = ['br', 'gzip']): Coding | null {
  return offered.find((c) => takesEncoding(header, c)) ?? null;
}

/*
 * Gzip from parts compressed apart. Each part is raw deflate ended by a sync flush (byte-aligned,
 * not final), so parts can be laid one after the other as one deflate stream; a final empty block
 * and one gzip header and trailer around them make a single gzip member, which every client
 * decodes (browsers read only the first of several members). The trailer's CRC of the whole text
 * comes from the parts' CRCs, combined as zlib does, so a changed part costs only its own bytes.
 */

/** A part ready to be joined: its raw deflate bytes, and the CRC and byte length of its text. */
export interface DeflatedPart {
  data: Buffer;
  crc: number;
  bytes: number;
}

const deflateRawAsync = promisify(deflateRaw);

export async function deflatePart(text: string): Promise<DeflatedPart> {
  const data = await deflateRawAsync(text, { level: 1, finishFlush: zlibConstants.Z_SYNC_FLUSH });
  return { data, crc: crc32(text), bytes: Buffer.byteLength(text) };
}

const POLY = 0xedb88320;

/** a·b modulo the CRC-32 polynomial, bits reflected as the CRC keeps them. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0…31. */
const X2N: number[] = [0x40000000];
for (let k = 1; k < 32; k++) X2N.push(multModP(X2N[k - 1], X2N[k - 1]));

/** The CRC of A followed by B, from the CRCs of A and B and the byte length of B. */
export function crc32Combine(crcA: number, crcB: number, bytesB: number): number {
  let op = 0x80000000;
  let k = 3;
  for (let n = bytesB; n > 0; n = Math.floor(n / 2), k++) if (n % 2 === 1) op = multModP(X2N[k & 31], op);
  return (multModP(op, crcA) ^ crcB) >>> 0;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** A final, empty block with fixed codes: what ends a deflate stream after a sync flush. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** One gzip member of the parts' texts in order. */
export function joinGzip(parts: readonly DeflatedPart[]): Buffer {
  let crc = 0;
  let bytes = 0;
  for (const p of parts) {
    if (p.bytes === 0) continue;
    crc = crc32Combine(crc, p.crc, p.bytes);
    bytes += p.bytes;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(bytes % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...parts.map((p) => p.data), FINAL_BLOCK, trailer]);
}

/** Smaller bodies are sent as they are: compressing them saves less than its headers cost. */
const THRESHOLD = 1024;
/** Bodies up to this size are compressed on the request's own thread. */
const INLINE_BYTES = 32 * 1024;
/** Hashed files kept compressed, per coding, up to this many bytes in all. */
const KEPT_BYTES = 16 * 1024 * 1024;
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i;

/** Brotli of a level that keeps up with a page being written; hashed files, compressed once, get more. */
const brotliOptions = (quality: number, size?: number) => ({
  params: {
    [zlibConstants.BROTLI_PARAM_QUALITY]: quality,
    [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
    ...(size ? { [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size } : {}),
  },
});

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses replies for clients that take it: Brotli when accepted, gzip otherwise, with
 * node:zlib. Hashed files (immutable) are compressed once per coding and kept; any other reply
 * (pages, JSON) is compressed whole. Replies that already carry a coding (the bundle),
 * event streams, small or partial bodies and `no-transform` are left alone.
 */
export function compression(): MiddlewareHandler {
  // Bench only (bench/pieces.ts): the framework's own middleware in this one's place, to weigh this one against it.
  if (process.env.BENCH_COMPRESSION === 'hono') return compress();
  const kept = new Map<string, Uint8Array>();
  let keptBytes = 0;
  const keep = (key: string, bytes: Uint8Array) => {
    kept.set(key, bytes);
    keptBytes += bytes.byteLength;
    for (const [k, v] of kept) {
      if (keptBytes <= KEPT_BYTES) break;
      kept.delete(k);
      keptBytes -= v.byteLength;
    }
  };
  return async (c, next) => {
    await next();
    const res = c.res;
    const length = res.headers.get('content-length');
    const type = res.headers.get('content-type') ?? '';
    if (
      !res.body ||
      res.status === 206 ||
      res.headers.has('content-encoding') ||
      res.headers.has('transfer-encoding') ||
      (length !== null && Number(length) < THRESHOLD) ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      NO_TRANSFORM.test(res.headers.get('cache-control') ?? '')
    ) {
      return;
    }
    const vary = res.headers.get('vary');
    if (vary !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary ?? '')) res.headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const coding = pickEncoding(c.req.header('accept-encoding'));
    if (!coding || c.req.method === 'HEAD') return;

    let body: Uint8Array;
    if (/\bimmutable\b/.test(res.headers.get('cache-control') ?? '')) {
      const key = `${coding} ${c.req.path}`;
      let bytes = kept.get(key);
      if (!bytes) {
        const plain = Buffer.from(await res.arrayBuffer());
        bytes = new Uint8Array(coding === 'br' ? await brotliAsync(plain, brotliOptions(9, plain.byteLength)) : await gzipAsync(plain, { level: 9 }));
        keep(key, bytes);
      }
      body = bytes;
    } else {
      // Replies here are whole texts (pages, JSON), mostly small: compressed in one go, small ones
      // on this thread, which costs less than a hop to the zlib threads or a stream per reply.
      const plain = Buffer.from(await res.arrayBuffer());
      if (plain.byteLength < THRESHOLD) {
        c.res = new Response(plain, { status: res.status, statusText: res.statusText, headers: res.headers });
        return;
      }
      const br = brotliOptions(4, plain.byteLength);
      if (plain.byteLength <= INLINE_BYTES) body = new Uint8Array(coding === 'br' ? brotliCompressSync(plain, br) : gzipSync(plain, { level: 6 }));
      else body = new Uint8Array(coding === 'br' ? await brotliAsync(plain, br) : await gzipAsync(plain, { level: 6 }));
    }
    c.res = new Response(body as ConstructorParameters<typeof Response>[0], { status: res.status, statusText: res.statusText, headers: res.headers });
    // Set after the reply is replaced: the context carries the old reply's headers over to the new one.
    c.res.headers.delete('content-length');
    c.res.headers.set('content-encoding', coding);
    const etag = c.res.headers.get('etag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('etag', `W/${etag}`);
  };
}
