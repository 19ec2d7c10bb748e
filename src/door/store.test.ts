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

  it('brings a saved copy up to date by writing only the changed run of guests, and loads it whole', async () => {
    globalThis.indexedDB = new IDBFactory();
    const guests = Array.from({ length: 600 }, (_, i) => guest({ id: `g${i}`, name: `Invitado ${i}` }));
    const persons = guests.map((g) => attendee({ id: `p${g.id}`, guest_id: g.id, name: g.name }));
    const copy = { ...bundle({ event: { id: 'boda' } }), guests, attendees: persons, revision: 4 };
    const store = await openDoorStore();
    await store.saveEvent(copy);
    // Guest 5 arrives with a new companion (a patch puts its persons last); the last 100 guests are removed.
    const arrived = { ...guests[5], arrived: 2, checked_in_at: '2031-05-04T01:42:00Z' };
    const luis = attendee({ id: 'luis', guest_id: 'g5', name: 'Luis' });
    const kept = guests.slice(0, 500).map((g) => (g.id === 'g5' ? arrived : g));
    const next = { ...copy, guests: kept, attendees: [...persons.slice(0, 500).filter((p) => p.guest_id !== 'g5'), persons[5], luis], revision: 5 };
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      await store.saveEvent(next);
      expect(put.mock.calls.map(([value]) => (value as { key?: string; id?: string }).key ?? (value as { id: string }).id).sort()).toEqual(['boda', 'boda|0']);
    } finally {
      put.mockRestore();
    }
    const loaded = await (await openDoorStore()).loadEvent('boda');
    expect(loaded?.revision).toBe(5);
    expect(loaded?.guests).toEqual(kept);
    // Persons come back with their guests: each guest's persons in their order.
    const personsOf = (id: string) => loaded?.attendees.filter((p) => p.guest_id === id).map((p) => p.id);
    expect(loaded?.attendees).toHaveLength(501);
    expect(personsOf('g5')).toEqual(['pg5', 'luis']);
    expect(personsOf('g499')).toEqual(['pg499']);
    expect(personsOf('g500')).toEqual([]);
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
