import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Attendee, EventBundle, Guest } from '../api/types.ts';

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
  /** For an undo: the arrival it takes back; absent, it clears the invitation's arrivals. */
  target?: string;
  /** When it happened at the door, ISO 8601. */
  at: string;
  /** Order of entry: sent oldest first. */
  seq: number;
}

/**
 * The event's own fields; its guests and persons are records of their own, listed here in order,
 * so a saved copy is brought up to date by writing only the records that changed.
 */
interface SavedEvent {
  id: string;
  bundle: EventBundle;
  guests?: string[];
  attendees?: string[];
}

/** One guest or person of a saved event. */
interface SavedRecord {
  key: string;
  event_id: string;
  value: Guest | Attendee;
}

interface DoorSchema extends DBSchema {
  events: { key: string; value: SavedEvent };
  records: { key: string; value: SavedRecord; indexes: { event: string } };
  ops: { key: string; value: QueuedOp; indexes: { event: string } };
}

export interface DoorStore {
  saveEvent(bundle: EventBundle): Promise<void>;
  loadEvent(id: string): Promise<EventBundle | null>;
  allOps(): Promise<QueuedOp[]>;
  putOp(op: QueuedOp): Promise<void>;
  deleteOp(opId: string): Promise<void>;
}

/** Where IndexedDB is missing or refuses (private windows, old webviews) the door still works, in memory. */
export function memoryStore(): DoorStore {
  const events = new Map<string, EventBundle>();
  const ops = new Map<string, QueuedOp>();
  return {
    async saveEvent(bundle) {
      events.set(bundle.event.id, bundle);
    },
    async loadEvent(id) {
      return events.get(id) ?? null;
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

const recordKey = (eventId: string, kind: string, id: string) => `${eventId}|${kind}|${id}`;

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
  // What this session last wrote of each event, by id: a record is written again only when the
  // copy holds another object for it (patches keep untouched records as the same objects).
  const written = new Map<string, { guests: Map<string, Guest>; attendees: Map<string, Attendee> }>();
  return {
    async saveEvent(bundle) {
      const eventId = bundle.event.id;
      const before = written.get(eventId);
      const guests = new Map(bundle.guests.map((g) => [g.id, g]));
      const attendees = new Map(bundle.attendees.map((a) => [a.id, a]));
      const tx = db.transaction(['events', 'records'], 'readwrite');
      const records = tx.objectStore('records');
      const pending: Promise<unknown>[] = [];
      if (!before) {
        const range = IDBKeyRange.bound(`${eventId}|`, `${eventId}|\uffff`);
        pending.push(records.delete(range));
      }
      const write = <T extends Guest | Attendee>(kind: string, now: Map<string, T>, then: Map<string, T> | undefined) => {
        for (const [id, value] of now) {
          if (then?.get(id) !== value) pending.push(records.put({ key: recordKey(eventId, kind, id), event_id: eventId, value }));
        }
        if (then) for (const id of then.keys()) if (!now.has(id)) pending.push(records.delete(recordKey(eventId, kind, id)));
      };
      write('g', guests, before?.guests);
      write('a', attendees, before?.attendees);
      pending.push(
        tx.objectStore('events').put({
          id: eventId,
          bundle: { ...bundle, guests: [], attendees: [] },
          guests: [...guests.keys()],
          attendees: [...attendees.keys()],
        }),
      );
      await Promise.all([...pending, tx.done]);
      written.set(eventId, { guests, attendees });
    },
    async loadEvent(id) {
      const saved = await db.get('events', id);
      if (!saved) return null;
      // A copy kept before records had stores of their own holds them in the bundle.
      if (!saved.guests || !saved.attendees) return saved.bundle;
      const byKey = new Map((await db.getAllFromIndex('records', 'event', id)).map((r) => [r.key, r.value]));
      const pick = <T,>(kind: string, ids: string[]) => ids.flatMap((rid) => (byKey.get(recordKey(id, kind, rid)) as T | undefined) ?? []);
      const guests = pick<Guest>('g', saved.guests);
      const attendees = pick<Attendee>('a', saved.attendees);
      written.set(id, { guests: new Map(guests.map((g) => [g.id, g])), attendees: new Map(attendees.map((a) => [a.id, a])) });
      return { ...saved.bundle, guests, attendees };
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
