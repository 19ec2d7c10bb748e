import { createHash, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { createGzip, gunzip, gzip } from 'node:zlib';
import type { Context } from 'hono';
import type { EventBundle, Guest } from '../../../src/api/types.ts';
import type { RevisionStep } from './repository.ts';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

/** Random, not a counter: a deleted event's marks can never come back with a new event of the same slug. */
export function newRevision(): string {
  return randomBytes(9).toString('base64url');
}

/** What a reader gets: compressed bytes and the revision they show. */
export interface Served {
  revision: string;
  gzip: Uint8Array;
}

interface Entry {
  revision: string;
  /** The revision number its content has reached: a change numbered one more applies to it in place. */
  number: number;
  /** Every revision this entry has stood at, oldest first: a reader who saw one of them may get this state or a newer one. */
  history: string[];
  bundle: EventBundle;
  /** The JSON of each top-level field but the guests, and of each guest: a check-in re-serialises one guest. */
  parts: Map<string, string>;
  guestTexts: string[];
  guestIndex: Map<string, number>;
  /** Length of its JSON, for the memory bound. */
  size: number;
  /** The newest compressed reply, which may stand at an earlier revision than the entry. */
  served: Served | null;
  serialising: { revision: string; job: Promise<Served> } | null;
}

const HISTORY = 256;

/** Records serialised or compressed per turn of the event loop: a long list is worked through in steps, with other requests between them. */
const STEP = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** `JSON.stringify` of each item, a step at a time. */
async function textsInSteps<T>(list: readonly T[]): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < list.length; i += STEP) {
    if (i > 0) await nextTurn();
    for (const item of list.slice(i, i + STEP)) texts.push(JSON.stringify(item));
  }
  return texts;
}

/**
 * Bundles of recently read events, keyed by event and what the reader may see, with their
 * compressed reply. A hit costs no query beyond the event row the access check reads. A check-in
 * is applied in place, so the door's next reload costs no reading of every list; any other change
 * leaves the entry behind. A reader gets a state at least as new as the revision it saw, never an
 * older one, and readers of nearby revisions share one compression. Bounded, least recent out.
 */
export class BundleCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Served>>();

  constructor(
    private readonly capacity = 32,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /** The reply for a reader who saw `revision`, or null when the cache holds nothing that new. */
  read(key: string, revision: string): Promise<Served> | null {
    const entry = this.entries.get(key);
    const seen = entry ? entry.history.lastIndexOf(revision) : -1;
    if (!entry || seen < 0) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    const reached = (r: string) => entry.history.lastIndexOf(r) >= seen;
    if (entry.served && reached(entry.served.revision)) return Promise.resolve(entry.served);
    if (entry.serialising && reached(entry.serialising.revision)) return entry.serialising.job;
    return this.serialise(entry);
  }

  /** Loads and stores the bundle; readers arriving meanwhile for the same revision wait for that one build. */
  build(key: string, revision: string, make: () => Promise<EventBundle>): Promise<Served> {
    const flight = `${key}#${revision}`;
    const pending = this.building.get(flight);
    if (pending) return pending;
    const job = make()
      .then((bundle) => this.store(key, revision, bundle))
      .then((entry) => this.serialise(entry))
      .finally(() => this.building.delete(flight));
    this.building.set(flight, job);
    return job;
  }

  /**
   * A committed check-in (or its undo): entries of the event standing right before `step` take the
   * guest's new record in place; the event's other entries are dropped as behind, or kept when
   * they already hold the change.
   */
  patchGuest(eventId: string, step: RevisionStep, guest: Guest): void {
    for (const [key, entry] of this.entries) {
      if (!key.startsWith(`${eventId}|`)) continue;
      const i = entry.guestIndex.get(guest.id);
      if (entry.number >= step.number) continue;
      if (entry.number !== step.number - 1 || i === undefined) {
        this.entries.delete(key);
        continue;
      }
      entry.bundle.guests[i] = guest;
      entry.guestTexts[i] = JSON.stringify(guest);
      entry.bundle.revision = step.number;
      entry.parts.set('revision', JSON.stringify(step.number));
      entry.number = step.number;
      entry.revision = step.next;
      entry.history.push(step.next);
      if (entry.history.length > HISTORY) entry.history.shift();
    }
  }

  get size(): number {
    return this.entries.size;
  }

  private async store(key: string, revision: string, bundle: EventBundle): Promise<Entry> {
    const parts = new Map<string, string>();
    for (const [field, value] of Object.entries(bundle)) {
      if (field === 'guests') continue;
      // The other long list is written in steps too; the rest are small.
      parts.set(field, field === 'attendees' && Array.isArray(value) ? `[${(await textsInSteps(value)).join(',')}]` : JSON.stringify(value));
    }
    const entry: Entry = {
      revision,
      number: bundle.revision ?? Number.NaN,
      history: [revision],
      bundle,
      parts,
      guestTexts: await textsInSteps(bundle.guests),
      guestIndex: new Map(bundle.guests.map((g, i) => [g.id, i])),
      size: 0,
      served: null,
      serialising: null,
    };
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /** Compresses the entry's current state; the same text `JSON.stringify` gives, from the stored parts, fed to the compressor in steps. */
  private serialise(entry: Entry): Promise<Served> {
    const revision = entry.revision;
    // Arrays are joined only when the compressor takes them, one at a time.
    const pieces: (string | string[])[] = [];
    let size = 2;
    Object.keys(entry.bundle).forEach((field, i) => {
      const head = `${i > 0 ? ',' : ''}${JSON.stringify(field)}:`;
      if (field !== 'guests') {
        const text = `${head}${entry.parts.get(field) ?? 'null'}`;
        pieces.push(text);
        size += text.length;
        return;
      }
      pieces.push(`${head}[`);
      // A snapshot: a check-in patching the entry meanwhile belongs to the next reply.
      const guests = [...entry.guestTexts];
      for (let g = 0; g < guests.length; g += STEP) {
        const step = guests.slice(g, g + STEP);
        pieces.push(g > 0 ? ['', ...step] : step);
      }
      for (const text of guests) size += text.length + 1;
      pieces.push(']');
      size += head.length + 1;
    });
    entry.size = size;
    this.evict();
    const job = gzipPieces(['{', ...pieces, '}']).then((gzip) => {
      const served = { revision, gzip };
      const newer = entry.served && entry.history.lastIndexOf(entry.served.revision) > entry.history.lastIndexOf(revision);
      if (!newer) entry.served = served;
      return served;
    });
    entry.serialising = { revision, job };
    // A failed compression must not stick to the entry; its readers see the failure.
    job
      .catch(() => undefined)
      .finally(() => {
        if (entry.serialising?.job === job) entry.serialising = null;
      });
    return job;
  }

  private evict(): void {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.size;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.capacity && total <= this.maxBytes) break;
      // The newest entry stays even when it alone is over the bound: its reader is waiting for it.
      if (this.entries.size === 1) break;
      this.entries.delete(key);
      total -= entry.size;
    }
  }
}

/** One cache per database, so test apps over different databases never see each other's events. */
const caches = new WeakMap<object, BundleCache>();
export function bundleCacheFor(db: object): BundleCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new BundleCache();
    caches.set(db, cache);
  }
  return cache;
}

/** Weak, because the gzip and the plain reply of one state are the same content in different bytes. */
export function bundleTag(key: string, revision: string): string {
  return `W/"${createHash('sha256').update(`${key}#${revision}`).digest('base64url').slice(0, 24)}"`;
}

/**
 * Compressed off the main thread, so other requests keep being answered meanwhile. The fastest
 * level: at the door every check-in needs a fresh reply, and level 6 costs twice the time for 8 %
 * fewer bytes.
 */
export async function gzipText(text: string): Promise<Uint8Array> {
  return new Uint8Array(await gzipAsync(text, { level: 1 }));
}

/** The pieces' text compressed as one stream, one piece per turn: neither one long string nor one long compression on the main thread. */
export async function gzipPieces(pieces: readonly (string | readonly string[])[]): Promise<Uint8Array> {
  const zip = createGzip({ level: 1 });
  const out: Buffer[] = [];
  zip.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    zip.on('end', resolve);
    zip.on('error', reject);
  });
  for (const piece of pieces) {
    if (!zip.write(typeof piece === 'string' ? piece : piece.join(','))) await new Promise<void>((resolve) => zip.once('drain', resolve));
  }
  zip.end();
  await done;
  return new Uint8Array(Buffer.concat(out));
}

/**
 * The stored bytes as they are for clients that take gzip (every browser); decompressed for the
 * rest. Browsers keep the reply and ask again with its tag, so an unchanged event costs a 304.
 */
export async function compressedJson(c: Context, served: Served, tag: string): Promise<Response> {
  c.header('content-type', 'application/json; charset=UTF-8');
  c.header('vary', 'accept-encoding, authorization');
  c.header('cache-control', 'private, no-cache');
  c.header('etag', tag);
  if (/\bgzip\b/i.test(c.req.header('accept-encoding') ?? '')) {
    c.header('content-encoding', 'gzip');
    return c.body(served.gzip as Uint8Array<ArrayBuffer>);
  }
  return c.body(new Uint8Array(await gunzipAsync(served.gzip)));
}

/** True when the client's stored copy carries `tag`. */
export function stillFresh(c: Context, tag: string): boolean {
  const header = c.req.header('if-none-match');
  if (!header) return false;
  return header.split(',').some((t) => t.trim() === tag || t.trim() === tag.slice(2));
}
