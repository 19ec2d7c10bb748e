import { api } from '../api/catalogue.ts';
import { ApiError, NO_CONNECTION } from '../api/request.ts';
import { serverBaseAddress } from '../api/settings.ts';
import type { CheckinExtra } from '../api/catalogue.ts';
import type { CheckinResult, SessionUser } from '../api/types.ts';
import { DoorQueue } from './queue.ts';
import { openDoorStore, type DoorStore } from './store.ts';

interface Door {
  store: Promise<DoorStore>;
  queue: DoorQueue;
}

const doors = new Map<string, Door>();

/**
 * Whose door this is: the account on one server. Each keeps its own copy and queue, so a
 * second account signing in on the phone neither sees nor sends the first one's arrivals.
 */
export function doorOwner(user: Pick<SessionUser, 'email'> | null | undefined): string {
  return `${serverBaseAddress()}|${(user?.email ?? '').trim().toLowerCase()}`;
}

/**
 * At a venue the network is often "connected" and answers nothing; past this a check-in counts
 * as sent without signal and is queued (its id makes a late first send harmless).
 */
export const CHECKIN_TIMEOUT_MS = 8000;

/** One check-in request that gives up after `ms` as if there were no network. */
export function sendCheckin(eventId: string, code: string, extra: CheckinExtra, ms = CHECKIN_TIMEOUT_MS): Promise<CheckinResult> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError(0, NO_CONNECTION)), ms);
    api.checkin(eventId, code, extra).then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function doorOf(owner: string): Door {
  let door = doors.get(owner);
  if (!door) {
    const store = openDoorStore(owner);
    door = { store, queue: new DoorQueue(store, sendCheckin) };
    doors.set(owner, door);
  }
  return door;
}

/** The owner's door store, opened once. */
export function doorStore(owner: string): Promise<DoorStore> {
  return doorOf(owner).store;
}

/** The owner's one queue, shared by every screen that shows an event. */
export function doorQueue(owner: string): DoorQueue {
  return doorOf(owner).queue;
}

/**
 * Sends whatever the owner's door left waiting, for every event: now (the app has just started
 * with a session) and each time the network comes back. Answers the teardown.
 */
export function startDoorSync(owner: string): () => void {
  const flush = () => void doorQueue(owner).flush();
  flush();
  globalThis.addEventListener?.('online', flush);
  return () => globalThis.removeEventListener?.('online', flush);
}

/** Forgets the opened stores and queues, so the next use opens them afresh (tests). */
export function resetDoor(): void {
  doors.clear();
}
