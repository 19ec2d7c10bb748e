import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { EventBundle } from '../api/types.ts';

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

interface DoorSchema extends DBSchema {
  events: { key: string; value: { id: string; bundle: EventBundle } };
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

/**
 * The phone's own copy of the door: the event it shows and the changes waiting to be sent. One
 * database per owner (account and server), so nothing of one account reaches another.
 */
export async function openDoorStore(owner = ''): Promise<DoorStore> {
  if (!globalThis.indexedDB) return memoryStore();
  let db: IDBPDatabase<DoorSchema>;
  try {
    db = await openDB<DoorSchema>(owner ? `${DOOR_DB} ${owner}` : DOOR_DB, 1, {
      upgrade(database) {
        database.createObjectStore('events', { keyPath: 'id' });
        database.createObjectStore('ops', { keyPath: 'op_id' }).createIndex('event', 'event_id');
      },
    });
  } catch {
    return memoryStore();
  }
  return {
    async saveEvent(bundle) {
      await db.put('events', { id: bundle.event.id, bundle });
    },
    async loadEvent(id) {
      return (await db.get('events', id))?.bundle ?? null;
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
