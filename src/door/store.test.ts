import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { attendee, bundle, guest } from '../model/fixtures.ts';
import { DOOR_DB, openDoorStore } from './store.ts';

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

  it('brings a saved copy up to date by writing only what changed, and loads it whole and in order', async () => {
    globalThis.indexedDB = new IDBFactory();
    const ana = guest({ id: 'ana', name: 'Ana' });
    const beto = guest({ id: 'beto', name: 'Beto' });
    const caro = guest({ id: 'caro', name: 'Caro' });
    const persons = [attendee({ id: 'a1', guest_id: 'ana', name: 'Ana' }), attendee({ id: 'b1', guest_id: 'beto', name: 'Beto' }), attendee({ id: 'c1', guest_id: 'caro', name: 'Caro' })];
    const copy = { ...bundle({ event: { id: 'boda' } }), guests: [ana, beto, caro], attendees: persons, revision: 4 };
    const store = await openDoorStore();
    await store.saveEvent(copy);
    // Beto arrives and Caro is removed; a new person joins Ana.
    const arrived = { ...beto, arrived: 1, checked_in_at: '2031-05-04T01:42:00Z' };
    const luis = attendee({ id: 'a2', guest_id: 'ana', name: 'Luis' });
    const next = { ...copy, guests: [ana, arrived], attendees: [persons[0], persons[1], luis], revision: 5 };
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      await store.saveEvent(next);
      expect(put.mock.calls.map(([value]) => (value as { key?: string; id?: string }).key ?? (value as { id: string }).id).sort()).toEqual(['boda', 'boda|a|a2', 'boda|g|beto']);
    } finally {
      put.mockRestore();
    }
    const loaded = await (await openDoorStore()).loadEvent('boda');
    expect(loaded).toEqual(next);
  });

  it('still loads a copy kept whole by an earlier version of the app', async () => {
    globalThis.indexedDB = new IDBFactory();
    const copy = { ...bundle({ event: { id: 'boda' } }), guests: [guest({ id: 'ana', name: 'Ana' })], revision: 3 };
    const old = await openDB(DOOR_DB, 1, {
      upgrade(database) {
        database.createObjectStore('events', { keyPath: 'id' });
        database.createObjectStore('ops', { keyPath: 'op_id' }).createIndex('event', 'event_id');
      },
    });
    await old.put('events', { id: 'boda', bundle: copy });
    old.close();
    expect(await (await openDoorStore()).loadEvent('boda')).toEqual(copy);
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
