import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Attendee, EventBundle, Guest, WalkIn } from '../api/types.ts';

/** One change made at the door while the server could not be reached, waiting to be sent. */
export interface QueuedOp {
  /** Key of this entry; for an arrival it is also the `client_id` the server deduplicates on. */
  op_id: string;
  event_id: string;
  kind: 'arrival' | 'undo';
  /** What the server is sent as `code`: the guest's id. */
  guest_id: string;
  /** Shown in the queue's list. */
  name: string;
  /** Persons: arriving, or taken back by an undo of one arrival. */
  count: number;
  /** An arrival whose count the staff chose; otherwise the server works out the rest of the party. */
  explicit: boolean;
  /** An arrival beyond the passes that the door confirmed: the passes grow to take it. */
  over?: boolean;
  /** For an arrival of one person picked by name: that person's id (the server caps it the same way). */
  person?: string;
  /** For an undo: the arrival it takes back; absent, it clears the invitation's arrivals. */
  target?: string;
  /** The part of the event it is for, on an event with parts; absent on older entries. */
  part_id?: string;
  /** An arrival of somebody not on the list: `guest_id` is the new invitation's id, made on the phone. */
  walk_in?: WalkIn;
  /** When it happened at the door, ISO 8601. */
  at: string;
  /** Order of entry: sent oldest first. */
  seq: number;
  /** Sent at least once and no decision came back (kept in memory only). */
  tried?: boolean;
  /**
   * Recorded to be sent as it happens and not failed yet (in memory only): on its way rather than
   * waiting for the signal, and timed by the server's clock.
   */
  fresh?: boolean;
}

/**
 * The event's own fields; its guests, with their persons, are kept in runs of `CHUNK` in order,
 * so a saved copy is brought up to date by writing only the runs that changed.
 */
interface SavedEvent {
  id: string;
  bundle: EventBundle;
  chunks?: number;
  /** When it was written (ms); absent on copies kept before this was recorded. */
  saved_at?: number;
}

/** When the saved copy of an event was written, and the revision it holds. */
export interface SavedCopyInfo {
  at: number;
  revision: number | null;
}

/** One run of a saved event's guests and the persons of those guests. */
interface SavedChunk {
  key: string;
  event_id: string;
  at: number;
  guests: Guest[];
  attendees: Attendee[];
}

const CHUNK = 250;

interface DoorSchema extends DBSchema {
  events: { key: string; value: SavedEvent };
  records: { key: string; value: SavedChunk; indexes: { event: string } };
  ops: { key: string; value: QueuedOp; indexes: { event: string } };
}

export interface DoorStore {
  saveEvent(bundle: EventBundle): Promise<void>;
  loadEvent(id: string): Promise<EventBundle | null>;
  /** Without reading the guests: what "Listo para la puerta" needs to know of the copy. */
  savedCopy(id: string): Promise<SavedCopyInfo | null>;
  allOps(): Promise<QueuedOp[]>;
  putOp(op: QueuedOp): Promise<void>;
  deleteOp(opId: string): Promise<void>;
}

/** Where IndexedDB is missing or refuses (private windows, old webviews) the door still works, in memory. */
export function memoryStore(): DoorStore {
  const events = new Map<string, EventBundle>();
  const savedAt = new Map<string, number>();
  const ops = new Map<string, QueuedOp>();
  return {
    async saveEvent(bundle) {
      events.set(bundle.event.id, bundle);
      savedAt.set(bundle.event.id, Date.now());
    },
    async loadEvent(id) {
      return events.get(id) ?? null;
    },
    async savedCopy(id) {
      const bundle = events.get(id);
      return bundle ? { at: savedAt.get(id) ?? Date.now(), revision: bundle.revision ?? null } : null;
    },
    async allOps() {
      return [...ops.values()].sort((a, b) => a.seq - b.seq);
    },
    async putOp(op) {
      ops.set(op.op_id, op);
    },
    async deleteOp(opId) {
      ops.delete(opId);
    },
  };
}

export const DOOR_DB = 'zavro-door';

const chunkKey = (eventId: string, at: number) => `${eventId}|${at}`;

/**
 * The event's guests in runs, each with its guests' persons (persons of a guest the copy does not
 * hold go with the last run). Persons come back grouped by run, in their order within it.
 */
function chunksOf(bundle: EventBundle): Pick<SavedChunk, 'guests' | 'attendees'>[] {
  const persons = new Map<string, Attendee[]>();
  for (const a of bundle.attendees) {
    const list = persons.get(a.guest_id);
    if (list) list.push(a);
    else persons.set(a.guest_id, [a]);
  }
  const chunks: Pick<SavedChunk, 'guests' | 'attendees'>[] = [];
  let placed = 0;
  for (let start = 0; start < bundle.guests.length; start += CHUNK) {
    const guests = bundle.guests.slice(start, start + CHUNK);
    const attendees = guests.flatMap((g) => persons.get(g.id) ?? []);
    placed += attendees.length;
    chunks.push({ guests, attendees });
  }
  if (placed < bundle.attendees.length) {
    const known = new Set(bundle.guests.map((g) => g.id));
    const others = bundle.attendees.filter((a) => !known.has(a.guest_id));
    const last = chunks.at(-1);
    if (last) last.attendees = last.attendees.concat(others);
    else chunks.push({ guests: [], attendees: others });
  }
  return chunks;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The phone's own copy of the door: the event it shows and the changes waiting to be sent. One
 * database per owner (account and server), so nothing of one account reaches another.
 */
export async function openDoorStore(owner = ''): Promise<DoorStore> {
  if (!globalThis.indexedDB) return memoryStore();
  let db: IDBPDatabase<DoorSchema>;
  try {
    db = await openDB<DoorSchema>(owner ? `${DOOR_DB} ${owner}` : DOOR_DB, 2, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          database.createObjectStore('events', { keyPath: 'id' });
          database.createObjectStore('ops', { keyPath: 'op_id' }).createIndex('event', 'event_id');
        }
        if (oldVersion < 2) database.createObjectStore('records', { keyPath: 'key' }).createIndex('event', 'event_id');
      },
    });
  } catch {
    return memoryStore();
  }
  // What this session last wrote of each event: a run is written again only when the copy holds
  // other objects in it (patches keep untouched guests and persons as the same objects).
  const written = new Map<string, Pick<SavedChunk, 'guests' | 'attendees'>[]>();
  return {
    async saveEvent(bundle) {
      const eventId = bundle.event.id;
      const before = written.get(eventId);
      const chunks = chunksOf(bundle);
      const tx = db.transaction(['events', 'records'], 'readwrite');
      const records = tx.objectStore('records');
      const pending: Promise<unknown>[] = [tx.done];
      if (!before) pending.push(records.delete(IDBKeyRange.bound(`${eventId}|`, `${eventId}|\uffff`)));
      for (let at = chunks.length; at < (before?.length ?? 0); at++) pending.push(records.delete(chunkKey(eventId, at)));
      pending.push(tx.objectStore('events').put({ id: eventId, bundle: { ...bundle, guests: [], attendees: [] }, chunks: chunks.length, saved_at: Date.now() }));
      try {
        for (const [at, chunk] of chunks.entries()) {
          const then = before?.[at];
          if (then && sameItems(then.guests, chunk.guests) && sameItems(then.attendees, chunk.attendees)) continue;
          // One run at a time, each from the last one's answer: the whole copy (written once per
          // session) is copied in small steps the door's taps can come between, in one transaction.
          await records.put({ key: chunkKey(eventId, at), event_id: eventId, at, ...chunk });
        }
      } finally {
        await Promise.all(pending);
      }
      written.set(eventId, chunks);
    },
    async savedCopy(id) {
      const saved = await db.get('events', id);
      // A copy from before the time was kept counts as old: it is saved again with its time soon enough.
      return saved ? { at: saved.saved_at ?? 0, revision: saved.bundle.revision ?? null } : null;
    },
    async loadEvent(id) {
      const saved = await db.get('events', id);
      if (!saved) return null;
      // A copy kept before guests were saved in runs holds them in the bundle.
      if (saved.chunks === undefined) return saved.bundle;
      const chunks = (await db.getAllFromIndex('records', 'event', id)).filter((c) => c.at < (saved.chunks ?? 0)).sort((x, y) => x.at - y.at);
      written.set(id, chunks);
      return { ...saved.bundle, guests: chunks.flatMap((c) => c.guests), attendees: chunks.flatMap((c) => c.attendees) };
    },
    async allOps() {
      return (await db.getAll('ops')).sort((a, b) => a.seq - b.seq);
    },
    async putOp(op) {
      await db.put('ops', op);
    },
    async deleteOp(opId) {
      await db.delete('ops', opId);
    },
  };
}
