import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { bundle, guest } from '../model/fixtures.ts';
import { openDoorStore } from './store.ts';

const saved = globalThis.indexedDB;
afterEach(() => {
  globalThis.indexedDB = saved;
});

describe('openDoorStore', () => {
  it('keeps the event the door showed for the next start, one copy per event', async () => {
    globalThis.indexedDB = new IDBFactory();
    const first = await openDoorStore();
    const copy = { ...bundle({ event: { id: 'boda' } }), guests: [guest({ id: 'ana', name: 'Ana' })], revision: 4 };
    await first.saveEvent(copy);
    await first.saveEvent({ ...copy, revision: 5 });
    const later = await openDoorStore();
    expect((await later.loadEvent('boda'))?.revision).toBe(5);
    expect((await later.loadEvent('boda'))?.guests.map((g) => g.name)).toEqual(['Ana']);
    expect(await later.loadEvent('otra')).toBeNull();
  });

  it('still works, in memory, where IndexedDB is missing', async () => {
    // @ts-expect-error: a browser without IndexedDB
    delete globalThis.indexedDB;
    const store = await openDoorStore();
    await store.putOp({ op_id: 'a', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 1, explicit: false, at: '2031-05-04T01:42:00Z', seq: 2 });
    await store.putOp({ op_id: 'b', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 1, explicit: false, at: '2031-05-04T01:43:00Z', seq: 1 });
    expect((await store.allOps()).map((op) => op.op_id)).toEqual(['b', 'a']);
  });
});
