import type { EventBundle, EventPart, Guest } from '../api/types.ts';
import { partArrivedOf } from '../model/partCounts.ts';
import { isInvitedTo, partNow, partReplyOf } from '../model/parts.ts';

/**
 * The door of an event with parts receives one part at a time ("Parte: Recepción"): the one
 * happening now unless the staff chose another. Its counter, its lists and every arrival it
 * registers are that part's. An event without parts has no door part and works as it always did.
 */

const chosen = new Map<string, string>();
const listeners = new Set<() => void>();

/** The part the staff picked for this event's door on this phone, if any. */
export function chosenDoorPart(eventId: string): string | undefined {
  return chosen.get(eventId);
}

export function chooseDoorPart(eventId: string, partId: string): void {
  if (chosen.get(eventId) === partId) return;
  chosen.set(eventId, partId);
  for (const listener of listeners) listener();
}

export function subscribeDoorPart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The part the door registers for: the one chosen (while it exists), else the one happening now. Null without parts. */
export function doorPartOf(b: Pick<EventBundle, 'parts' | 'event'>, choice: string | undefined, now: Date = new Date()): EventPart | null {
  const parts = b.parts ?? [];
  if (parts.length === 0) return null;
  return parts.find((p) => p.id === choice) ?? partNow(parts, b.event, now) ?? parts[0];
}

/** "No está invitado a la Recepción": said at the door instead of registering the arrival. */
export function notInvitedText(part: Pick<EventPart, 'name'>): string {
  const name = part.name.trim();
  // A name that brings its own article ("El brindis") takes none more.
  const article = /^(el|la|los|las)\s/i.test(name) ? '' : 'la ';
  const text = `No está invitado a ${article}${name}`;
  return text.replace(/ a el /i, ' al ');
}

/**
 * The invitation as the door of one part sees it: that part's reply and persons in, so every
 * rule of the door (who is expected, who is in, how many more may come) reads the part's figures.
 * An invitation not invited to the part has no one in and is left as it is otherwise.
 */
export function asPartGuest(g: Guest, partId: string, parts: readonly EventPart[]): Guest {
  if (!isInvitedTo(parts, g, partId)) return g.checked_in_at || g.arrived ? { ...g, arrived: 0, checked_in_at: null } : g;
  const reply = partReplyOf(g, partId);
  const arrived = partArrivedOf(g, partId);
  return {
    ...g,
    status: reply.status,
    attending: reply.status === 'confirmado' ? reply.attending : 0,
    arrived,
    // The wire keeps one first-arrival time per invitation (maybe another part's), not the part's:
    // the part's arrival is marked without a time rather than with a wrong one.
    checked_in_at: arrived > 0 ? PART_ARRIVAL : null,
  };
}

/** Marks a part's arrival whose time the copy does not know; read as no time ("Ya había llegado"). */
export const PART_ARRIVAL = 'sin hora';

export interface DoorView {
  /** The event as the door of the part sees it (the event itself without parts). */
  b: EventBundle;
  /** Persons arrived at the part and persons confirmed for it. */
  arrived: number;
  confirmed: number;
  /** Invitations not invited to the part, by id: the door tells them so. */
  outside: ReadonlySet<string>;
}

const views = new WeakMap<EventBundle, Map<string, DoorView>>();

/** The event seen from one part's door; the same object for the same copy and part. */
export function doorViewOf(b: EventBundle, part: EventPart | null): DoorView | null {
  if (!part) return null;
  let byPart = views.get(b);
  if (!byPart) {
    byPart = new Map();
    views.set(b, byPart);
  }
  const known = byPart.get(part.id);
  if (known) return known;
  const parts = b.parts ?? [];
  let arrived = 0;
  let confirmed = 0;
  const outside = new Set<string>();
  const guests = b.guests.map((g) => {
    const seen = asPartGuest(g, part.id, parts);
    if (isInvitedTo(parts, g, part.id)) {
      arrived += seen.arrived ?? 0;
      if (seen.status === 'confirmado') confirmed += seen.attending;
    } else outside.add(g.id);
    return seen;
  });
  const view = { b: { ...b, guests }, arrived, confirmed, outside };
  byPart.set(part.id, view);
  return view;
}
