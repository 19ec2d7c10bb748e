import type { Session } from '../api/types.ts';
import { readAccessToken } from '../api/settings.ts';
import { platform } from '../platform/index.ts';

/** The door the phone was keeping, for a start without signal: whose session and which event. */
interface KeptDoor {
  /** Ties the entry to the token it was kept under (never the token itself). */
  key: string;
  user: Session['user'];
  permissions: string[];
  eventId: string;
}

export const DOOR_RESUME_KEY = 'velanto.puerta';

/** A short digest of the token: another sign-in (another token) never matches it. */
function keyOf(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${token.length}-${h.toString(16)}`;
}

function read(): KeptDoor | null {
  try {
    const value: unknown = JSON.parse(platform.storage.get(DOOR_RESUME_KEY) ?? 'null');
    if (!value || typeof value !== 'object') return null;
    const kept = value as KeptDoor;
    const fine = typeof kept.key === 'string' && typeof kept.eventId === 'string' && typeof kept.user?.email === 'string' && Array.isArray(kept.permissions);
    return fine ? kept : null;
  } catch {
    return null;
  }
}

/** Called while the Today tab keeps an event on the phone: a start without signal reopens it. */
export function keepDoor(session: Pick<Session, 'user' | 'permissions'>, eventId: string): void {
  // The session restored at start carries no token of its own: the stored one is the session's.
  const token = readAccessToken();
  if (!token) return;
  const kept: KeptDoor = { key: keyOf(token), user: session.user, permissions: session.permissions ?? [], eventId };
  platform.storage.set(DOOR_RESUME_KEY, JSON.stringify(kept));
}

// The session a start without signal went on with, and the door it was keeping.
const resumed = new WeakMap<Session, string>();

/**
 * The session to go on with when the server cannot be reached at start: the one that was keeping
 * a door, when the stored token is still the same. Null otherwise (the app then says it is
 * offline). The server checks the token again with the first request that gets through.
 */
export function resumeDoorOffline(token: string | null): Session | null {
  const kept = read();
  if (!token || !kept || kept.key !== keyOf(token)) return null;
  const session: Session = { token, user: kept.user, permissions: kept.permissions };
  resumed.set(session, kept.eventId);
  return session;
}

/** The event to open on its Today tab when this session is the one a start without signal went on with. */
export function resumedDoorOf(session: Session): string | null {
  return resumed.get(session) ?? null;
}
