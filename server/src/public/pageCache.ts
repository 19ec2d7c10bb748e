import { createHash, randomBytes } from 'node:crypto';
import { constants as zlibConstants, crc32, deflateRawSync } from 'node:zlib';
import { deflatePart, joinGzip, pickEncoding, type DeflatedPart } from '../http/compress.ts';

/**
 * Drawn pages kept per state, so a page loaded again and again is drawn and compressed once.
 *
 * A page is drawn with a stand-in where its nonce goes, then kept as the texts between the
 * stand-ins. Each response still gets a nonce of its own: the texts are joined around it, and for
 * gzip the kept raw-deflate parts are joined around the nonce's own few bytes, so a compressed
 * page costs a copy, not a compression.
 */

/** Where the nonce goes in a kept page: random per process, so no record's text can spell it. */
export const NONCE_SLOT = `n${randomBytes(12).toString('hex')}`;

interface Kept {
  texts: string[];
  /** The texts as raw deflate parts, made once in the background after the first showing. */
  deflated: DeflatedPart[] | null;
  /** Settles when `deflated` is made (or could not be). */
  compressing: Promise<void>;
  bytes: number;
}

export interface PageBody {
  body: string | Uint8Array;
  /** Set when `body` is already compressed. */
  encoding: 'gzip' | null;
}

/** The key of a page state: a digest of everything the page is drawn from. */
export function stateKey(...parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

const deflateNonce = (nonce: string): DeflatedPart => ({
  data: deflateRawSync(nonce, { level: 1, finishFlush: zlibConstants.Z_SYNC_FLUSH }),
  crc: crc32(nonce),
  bytes: Buffer.byteLength(nonce),
});

/** A bounded LRU of drawn pages, by entries and by bytes. */
export class PageCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 2_000,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.kept.size;
  }

  has(key: string): boolean {
    return this.kept.has(key);
  }

  /** Settles once the kept page of `key` has its compressed parts (at once when none is kept). */
  async compressed(key: string): Promise<void> {
    await this.kept.get(key)?.compressing;
  }

  /**
   * The page of `key` with `nonce` in it, drawn by `draw` (given the stand-in) when not kept; gzip
   * bytes when the client takes them and they are ready.
   */
  body(key: string, nonce: string, acceptEncoding: string | undefined, draw: (nonce: string) => string): PageBody {
    let kept = this.kept.get(key);
    if (kept) {
      // Most recently used last, so the oldest go first.
      this.kept.delete(key);
      this.kept.set(key, kept);
    } else {
      const texts = draw(NONCE_SLOT).split(NONCE_SLOT);
      const entry: Kept = { texts, deflated: null, compressing: Promise.resolve(), bytes: texts.reduce((n, t) => n + t.length, 0) * 2 };
      kept = entry;
      this.store(key, entry);
      entry.compressing = Promise.all(texts.map((t) => deflatePart(t))).then(
        (parts) => {
          entry.deflated = parts;
          const more = parts.reduce((n, p) => n + p.data.byteLength, 0);
          entry.bytes += more;
          if (this.kept.get(key) === entry) {
            this.bytes += more;
            this.trim();
          }
        },
        () => undefined,
      );
    }
    if (kept.deflated && pickEncoding(acceptEncoding, ['gzip']) === 'gzip') {
      const n = deflateNonce(nonce);
      const parts: DeflatedPart[] = [];
      kept.deflated.forEach((p, i) => {
        if (i > 0) parts.push(n);
        parts.push(p);
      });
      return { body: joinGzip(parts), encoding: 'gzip' };
    }
    return { body: kept.texts.join(nonce), encoding: null };
  }

  private store(key: string, kept: Kept): void {
    this.kept.set(key, kept);
    this.bytes += kept.bytes;
    this.trim();
  }

  private trim(): void {
    for (const [k, v] of this.kept) {
      if (this.kept.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.kept.delete(k);
      this.bytes -= v.bytes;
    }
  }
}
