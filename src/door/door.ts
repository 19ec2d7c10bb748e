import { api } from '../api/catalogue.ts';
import { ApiError, NO_CONNECTION } from '../api/request.ts';
import { serverBaseAddress } from '../api/settings.ts';
import type { CheckinExtra } from '../api/catalogue.ts';
import type { CheckinResult, SessionUser } from '../api/types.ts';
import { ServerLink } from './link.ts';
import { DoorQueue } from './queue.ts';
import { openDoorStore, type DoorStore } from './store.ts';

interface Door {
  store: Promise<DoorStore>;
  queue: DoorQueue;
  link: ServerLink;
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
    const link = new ServerLink();
    door = { store, link, queue: new DoorQueue(store, sendCheckin, link) };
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

/** What the owner's door last learnt about reaching the server. */
export function doorLink(owner: string): ServerLink {
  return doorOf(owner).link;
}

/**
 * Sends whatever the owner's door left waiting, for every event: now (the app has just started
 * with a session), again and again while the server gives no answer, and at once when the
 * network comes back or the app comes to the front. Answers the teardown.
 */
export function startDoorSync(owner: string): () => void {
  const queue = doorQueue(owner);
  const stop = queue.drive();
  const nudge = () => queue.nudge();
  const shown = () => {
    if (globalThis.document?.visibilityState === 'visible') nudge();
  };
  globalThis.addEventListener?.('online', nudge);
  globalThis.addEventListener?.('focus', nudge);
  globalThis.document?.addEventListener('visibilitychange', shown);
  return () => {
    stop();
    globalThis.removeEventListener?.('online', nudge);
    globalThis.removeEventListener?.('focus', nudge);
    globalThis.document?.removeEventListener('visibilitychange', shown);
  };
}

/** Forgets the opened stores and queues, so the next use opens them afresh (tests). */
export function resetDoor(): void {
  doors.clear();
}
