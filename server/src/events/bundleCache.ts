import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

/**
 * Marks the event as changed. Called first in a change's transaction, so on PostgreSQL every
 * writer of one event takes that event's row lock before any other, and none can deadlock another.
 */
export async function touchEvent(trx: Kysely<Database>, eventId: string): Promise<void> {
  await trx.updateTable('events').set({ revision: newRevision() }).where('id', '=', eventId).execute();
}

/** Random, not a counter: a deleted event's marks can never come back with a new event of the same slug. */
export function newRevision(): string {
  return randomBytes(9).toString('base64url');
}

interface Entry {
  revision: string;
  gzip: Uint8Array;
}

/**
 * Compressed bundle replies of recently read events, keyed by event, revision and what the
 * reader may see. A hit costs no query beyond the event row the access check reads; a stale
 * entry is never served, because any change replaces the revision. Bounded, least recent out.
 */
export class BundleCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly capacity = 32) {}

  get(key: string, revision: string): Uint8Array | null {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.gzip;
  }

  set(key: string, revision: string, gzip: Uint8Array): void {
    this.entries.delete(key);
    this.entries.set(key, { revision, gzip });
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Builds and stores the entry; readers arriving meanwhile for the same revision wait for that one build. */
  build(key: string, revision: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const flight = `${key}#${revision}`;
    const pending = this.building.get(flight);
    if (pending) return pending;
    const job = make()
      .then((gzip) => {
        this.set(key, revision, gzip);
        return gzip;
      })
      .finally(() => this.building.delete(flight));
    this.building.set(flight, job);
    return job;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Compressed off the main thread, so other requests keep being answered meanwhile. */
export async function gzipText(text: string): Promise<Uint8Array> {
  return new Uint8Array(await gzipAsync(text));
}

/** The stored bytes as they are for clients that take gzip (every browser); decompressed for the rest. */
export async function compressedJson(c: Context, gzipped: Uint8Array): Promise<Response> {
  c.header('content-type', 'application/json; charset=UTF-8');
  c.header('vary', 'accept-encoding');
  if (/\bgzip\b/i.test(c.req.header('accept-encoding') ?? '')) {
    c.header('content-encoding', 'gzip');
    return c.body(gzipped as Uint8Array<ArrayBuffer>);
  }
  return c.body(new Uint8Array(await gunzipAsync(gzipped)));
}
