import type { Attendee, EventBundle, Guest, LiveChange } from '../api/types.ts';

/** What a change does to a copy of the event: a new copy, nothing (already in it), or a full load. */
export type PatchResult = EventBundle | 'same' | 'reload';

/**
 * Applies the records one change touched, when it is the change right after the copy's revision.
 * An older or repeated change is already in the copy; a gap (or a change that says so) needs a
 * full load. The copy itself is never modified.
 */
export function applyChange(b: EventBundle, change: LiveChange): PatchResult {
  if (typeof change.revision !== 'number' || typeof b.revision !== 'number') return 'reload';
  if (change.revision <= b.revision) return 'same';
  if (change.reload || change.revision !== b.revision + 1) return 'reload';

  // One pass over the event with lookups in the (small) change only: a check-in at a 20,000-guest
  // door must cost about the same as at a small one. Untouched records keep their identity.
  let guests = b.guests;
  let attendees = b.attendees;
  const removed = new Set(change.removed_guests ?? []);
  if (removed.size > 0) {
    guests = guests.filter((g) => !removed.has(g.id));
    attendees = attendees.filter((a) => !removed.has(a.guest_id));
  }
  const changedGuests = change.guests ?? [];
  if (changedGuests.length > 0) guests = replaceOrAppend(guests, changedGuests, (g) => g.id);
  if (change.attendees) attendees = mergeAttendees(attendees, change.attendees, changedGuests);
  const event = change.visits === undefined ? b.event : { ...b.event, visits: change.visits };
  return { ...b, event, guests, attendees, ...giftsAfter(b, change), revision: change.revision };
}

/** The gift ledger after a change that logged, corrected or removed gifts, or moved the thank-you marks. */
function giftsAfter(b: EventBundle, change: LiveChange): Pick<EventBundle, 'gifts' | 'gift_thanks'> {
  const out: Pick<EventBundle, 'gifts' | 'gift_thanks'> = {};
  if (change.gifts || change.removed_gifts) {
    const removed = new Set(change.removed_gifts ?? []);
    const kept = (b.gifts ?? []).filter((g) => !removed.has(g.id));
    out.gifts = change.gifts ? replaceOrAppend(kept, change.gifts, (g) => g.id) : kept;
  }
  if (change.gift_thanks) out.gift_thanks = change.gift_thanks;
  return out;
}

/** `current` with each of `changed` in its record's place, or after the others when new. */
function replaceOrAppend<T>(current: readonly T[], changed: readonly T[], key: (item: T) => string): T[] {
  const { out, placed } = replaceInPlace(current, changed, key);
  for (const item of changed) if (!placed.has(key(item))) out.push(item);
  return out;
}

/** A copy of `current` with the records of `changed` it holds put in their places; `placed` names them. */
function replaceInPlace<T>(current: readonly T[], changed: readonly T[], key: (item: T) => string) {
  const byId = new Map(changed.map((item) => [key(item), item]));
  const placed = new Set<string>();
  const out = current.slice();
  for (let i = 0; i < out.length && placed.size < byId.size; i++) {
    const id = key(out[i]);
    const next = byId.get(id);
    if (next !== undefined) {
      out[i] = next;
      placed.add(id);
    }
  }
  return { out, placed };
}

/**
 * A changed guest arrives with all of its persons, so its old persons are replaced as a set
 * (companions may have gone); persons of guests not in the change are replaced one by one.
 */
export function mergeAttendees(current: Attendee[], changed: Attendee[], guests: readonly Pick<Guest, 'id'>[]): Attendee[] {
  const whole = new Set(guests.map((g) => g.id));
  const kept = whole.size > 0 ? current.filter((a) => !whole.has(a.guest_id)) : current;
  const { out, placed } = replaceInPlace(
    kept,
    changed.filter((a) => !whole.has(a.guest_id)),
    (a) => a.id,
  );
  for (const a of changed) if (whole.has(a.guest_id) || !placed.has(a.id)) out.push(a);
  return out;
}
