import type { Attendee, CheckinResult, EventBundle, EventPeople, Guest, LiveChange } from '../api/types.ts';
import { mergeAttendees } from '../model/applyChange.ts';
import type { QueuedOp } from './store.ts';

// Every client patches its copy with the one model function; the door's callers keep this name.
export { applyChange, type PatchResult } from '../model/applyChange.ts';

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
