import type { Attendee, CheckinResult, EventBundle, EventPeople, Guest, LiveChange } from '../api/types.ts';
import type { QueuedOp } from './store.ts';

/** What a change does to the phone's copy: a new copy, nothing (already in it), or a full load. */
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
function mergeAttendees(current: Attendee[], changed: Attendee[], guests: readonly Pick<Guest, 'id'>[]): Attendee[] {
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

/** The guests whose persons a change brings as a whole set (so it may have taken some away). */
export function rewrittenBy(change: LiveChange): string[] {
  return change.attendees ? (change.guests ?? []).map((g) => g.id) : [];
}

/**
 * A large event's persons joined to its copy that came without them. Changes applied to the copy
 * meanwhile left in it only the persons they brought; when the persons' reply is older than the
 * copy, those win: the guests in `rewritten` keep exactly the copy's persons, other persons the
 * copy holds replace theirs, and persons of guests deleted meanwhile are left out.
 */
export function joinPeople(b: EventBundle, people: EventPeople, rewritten: ReadonlySet<string>): EventBundle {
  if (!b.people_later) return b;
  const { people_later: _later, ...rest } = b;
  // As new as the copy or newer: the changes still to come bring the guests up to it.
  if (typeof b.revision !== 'number' || people.revision >= b.revision) return { ...rest, attendees: people.attendees };
  const known = new Set(b.guests.map((g) => g.id));
  const older = people.attendees.filter((a) => known.has(a.guest_id));
  return { ...rest, attendees: mergeAttendees(older, b.attendees, [...rewritten].map((id) => ({ id }))) };
}

/** A check-in reply as a change: the invitation with its persons, at the revision it made. */
export function replyAsChange(reply: CheckinResult): LiveChange | null {
  if (!reply.guest || typeof reply.revision !== 'number') return null;
  return { revision: reply.revision, guests: [reply.guest], attendees: reply.attendees };
}

/** Persons of an invitation counted as arrived. */
export function arrivedOf(g: Pick<Guest, 'arrived' | 'checked_in_at' | 'attending'>): number {
  if (!g.checked_in_at) return 0;
  return typeof g.arrived === 'number' ? g.arrived : Math.max(1, g.attending);
}

/** The persons the door expects from an invitation: those who confirmed, at least one. */
export function expectedOf(g: Pick<Guest, 'attending' | 'status'>): number {
  return g.status === 'confirmado' ? Math.max(1, g.attending) : 1;
}

/** Who of the invitation has still to come in (the default of a new arrival). */
export function remainingOf(g: Guest): number {
  return Math.max(0, expectedOf(g) - arrivedOf(g));
}

/**
 * The most persons an arrival of one named person can bring the invitation to: everyone it
 * expects or names, within its passes. Past that, the person picked had come in already.
 */
export function personCapOf(g: Pick<Guest, 'id' | 'attending' | 'passes'>, attendees: readonly Pick<Attendee, 'guest_id'>[]): number {
  const named = attendees.reduce((n, a) => (a.guest_id === g.id ? n + 1 : n), 0);
  return Math.min(capOf(g), Math.max(1, g.attending, named));
}

/** The most persons one invitation can bring in: its passes, at least one. */
export function capOf(g: Pick<Guest, 'passes'>): number {
  return Math.max(1, g.passes);
}

/**
 * The copy as the door sees it: the server's records with the arrivals (and undos) still
 * waiting to be sent laid over them, so the counter and "Llegó" are right at once, offline too.
 */
export function withQueued(b: EventBundle, ops: readonly QueuedOp[]): EventBundle {
  const mine = ops.filter((op) => op.event_id === b.event.id);
  if (mine.length === 0) return b;
  const touched = new Map<string, Guest>();
  const walkIns: Guest[] = [];
  for (const op of mine) {
    const current = touched.get(op.guest_id) ?? b.guests.find((g) => g.id === op.guest_id);
    if (!current) {
      // Somebody let in without signal: the invitation the server will make, already in.
      if (op.walk_in && op.kind === 'arrival' && !walkIns.some((g) => g.id === op.guest_id)) walkIns.push(walkInGuest(op));
      continue;
    }
    touched.set(op.guest_id, layOver(current, op));
  }
  const guests = b.guests.map((g) => touched.get(g.id) ?? g);
  return { ...b, guests: walkIns.length ? [...guests, ...walkIns] : guests };
}

/** A walk-in waiting on the phone, as the server will record it: confirmed for its persons, all in. */
function walkInGuest(op: QueuedOp): Guest {
  const persons = op.walk_in?.persons ?? op.count;
  return {
    id: op.guest_id,
    name: op.walk_in?.name ?? op.name,
    group_name: 'En la puerta',
    phone: '',
    status: 'confirmado',
    passes: persons,
    attending: persons,
    arrived: persons,
    restriction: '',
    tables: op.walk_in?.table_no ? String(op.walk_in.table_no) : '',
    channel: '',
    sent_at: null,
    opened_at: null,
    responded_at: null,
    checked_in_at: op.at,
    message: '',
    walk_in: true,
  };
}

function layOver(g: Guest, op: QueuedOp): Guest {
  if (op.part_id) return layOverPart(g, op, op.part_id);
  const before = arrivedOf(g);
  if (op.kind === 'arrival') {
    if (op.over) return { ...g, arrived: before + op.count, passes: Math.max(g.passes, before + op.count), checked_in_at: g.checked_in_at ?? op.at };
    const arrived = Math.min(capOf(g), before + op.count);
    return { ...g, arrived, checked_in_at: g.checked_in_at ?? op.at };
  }
  const arrived = op.target ? Math.max(0, before - op.count) : 0;
  return { ...g, arrived, checked_in_at: arrived > 0 ? g.checked_in_at : null };
}

/**
 * An arrival (or undo) at one part's door moves that part's count; the invitation's own is the
 * most persons in at any part, as the server keeps it for screens that know no parts.
 */
function layOverPart(g: Guest, op: QueuedOp, partId: string): Guest {
  const before = Math.max(0, g.part_arrived?.[partId] ?? 0);
  let after: number;
  if (op.kind === 'arrival') after = op.over ? before + op.count : Math.min(capOf(g), before + op.count);
  else after = op.target ? Math.max(0, before - op.count) : 0;
  const partArrived = { ...g.part_arrived, [partId]: after };
  const most = Math.max(0, ...Object.values(partArrived));
  return {
    ...g,
    part_arrived: partArrived,
    arrived: most,
    passes: op.kind === 'arrival' && op.over ? Math.max(g.passes, after) : g.passes,
    checked_in_at: most > 0 ? (g.checked_in_at ?? op.at) : null,
  };
}
