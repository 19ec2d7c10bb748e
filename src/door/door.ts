import { api } from '../api/catalogue.ts';
import { DoorQueue } from './queue.ts';
import { openDoorStore, type DoorStore } from './store.ts';

let store: Promise<DoorStore> | null = null;
let queue: DoorQueue | null = null;

/** The phone's door store, opened once. */
export function doorStore(): Promise<DoorStore> {
  store ??= openDoorStore();
  return store;
}

/** The one queue of the app, shared by every screen that shows an event. */
export function doorQueue(): DoorQueue {
  queue ??= new DoorQueue(doorStore(), (eventId, code, extra) => api.checkin(eventId, code, extra));
  return queue;
}

/**
 * Sends whatever the door left waiting, for every event: now (the app has just started with a
 * session) and each time the network comes back. Answers the teardown.
 */
export function startDoorSync(): () => void {
  const flush = () => void doorQueue().flush();
  flush();
  globalThis.addEventListener?.('online', flush);
  return () => globalThis.removeEventListener?.('online', flush);
}

/** Forgets the opened store and queue, so the next use opens them afresh (tests; a new session). */
export function resetDoor(): void {
  store = null;
  queue = null;
}
