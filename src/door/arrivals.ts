import { ApiError } from '../api/request.ts';
import type { CheckinResult, EventBundle, EventPart, Guest, LiveChange, WalkIn } from '../api/types.ts';
import { isInvitedTo } from '../model/parts.ts';
import { asPartGuest, notInvitedText } from './doorPart.ts';
import { guestIdFromCode } from '../model/guestCode.ts';
import { sendCheckin } from './door.ts';
import { unanswered, type ServerLink } from './link.ts';
import { arrivedOf, capOf, personCapOf, remainingOf, replyAsChange, withQueued } from './patch.ts';
import { retryLater, type DoorQueue } from './queue.ts';
import { newClientId } from './time.ts';

/** One arrival as the result sheet shows it. */
export interface Arrival {
  /** The invitation after the arrival (as the server answered, or as the phone laid it over its copy). */
  guest?: Guest;
  /** The invitation had arrived in full before: nobody was added. */
  already: boolean;
  /** Persons this arrival brought in. */
  added: number;
  /** The invitation's first arrival. */
  firstAt: string | null;
  /** Recorded on the phone only, waiting for the network. */
  offline: boolean;
  /**
   * For an arrival shown from the copy before the server answered: settles when its first send
   * ended, true when that send found no network (the arrival waits on the phone).
   */
  sent?: Promise<boolean>;
  /** Identifies this arrival, to take exactly it back. */
  clientId: string;
  /** The person of the invitation who came in, when the door picked them by name. */
  person?: string;
  /** The part of the event it was registered for, on an event with parts. */
  part?: string;
}

/**
 * Who is arriving: the persons the invitation expects, a number the door chose (`over`: confirmed
 * beyond the passes), or one named person.
 */
export type Arriving = { count?: number; over?: boolean; person?: { id: string; name: string }; part?: Pick<EventPart, 'id' | 'name'> };

export interface DoorContext {
  eventId: string;
  /** The copy the door shows (waiting changes laid over it). */
  current(): EventBundle;
  /** Patches the copy with a change the server answered, or loads it again when it does not follow. */
  apply(change: LiveChange | null): void;
  queue: DoorQueue;
  /** Told whether the server answered. */
  link?: ServerLink;
}

export const NOT_ON_PHONE = 'Sin conexión, y esta invitación no está en la copia del teléfono';

/** A check-in that got no decision from the server is recorded on the phone like one made without signal. */
const noDecision = (error: unknown) => error instanceof ApiError && retryLater(error);

function fromReply(reply: CheckinResult, clientId: string, person?: string, part?: string): Arrival {
  return {
    person,
    part,
    guest: reply.guest,
    already: reply.already,
    added: reply.added ?? (reply.already ? 0 : reply.guest ? arrivedOf(reply.guest) : 0),
    // The reply's first arrival is the invitation's, maybe at another part: no time beats a wrong one.
    firstAt: part ? null : (reply.first_at ?? reply.guest?.checked_in_at ?? null),
    offline: false,
    clientId,
  };
}

/**
 * Registers one arrival by scanned code or guest id. The door answers from its own copy: the
 * arrival is written on the phone, shown at once, and sent in the background behind whatever
 * waits (so the server sees the door's arrivals in the order they happened); the reply patches
 * the copy, and a refusal or another phone's earlier arrival comes back as one of the queue's
 * notes, the refused arrival no longer laid over the copy. Only a code the copy does not hold
 * waits for the server's answer.
 */
export async function arrive(ctx: DoorContext, code: string, who: Arriving = {}): Promise<Arrival> {
  const clientId = newClientId();
  const { part } = who;
  const copy = ctx.current();
  const id = guestIdFromCode(code);
  const known = id ? copy.guests.find((g) => g.id === id) : undefined;
  if (known) {
    // A guest of another part is told so, and nothing is sent. A refusal, as the server's would
    // be: trying again cannot help, so no "Reintentar".
    if (part && !isInvitedTo(copy.parts ?? [], known, part.id)) throw new ApiError(400, notInvitedText(part));
    return arriveFromCopy(ctx, copy, known, clientId, who);
  }
  return arriveUnknown(ctx, code, clientId, who);
}

/** A code the copy does not hold (a guest added elsewhere a moment ago, or no guest at all): the server decides. */
async function arriveUnknown(ctx: DoorContext, code: string, clientId: string, who: Arriving): Promise<Arrival> {
  const { count, over, person, part } = who;
  const forPart = part ? { part_id: part.id } : {};
  if (ctx.queue.has(ctx.eventId)) await ctx.queue.flush(ctx.eventId);
  if (!ctx.queue.has(ctx.eventId)) {
    try {
      const extra = {
        ...(person ? { client_id: clientId, person: person.id } : count ? { client_id: clientId, count, ...(over ? { over } : {}) } : { client_id: clientId }),
        ...forPart,
      };
      const reply = await sendCheckin(ctx.eventId, code, extra);
      ctx.link?.report(true);
      ctx.apply(replyAsChange(reply));
      return fromReply(reply, clientId, person?.name, part?.id);
    } catch (error) {
      if (error instanceof ApiError) ctx.link?.report(!unanswered(error.status));
      if (!noDecision(error)) throw error;
    }
  }
  throw new Error(NOT_ON_PHONE);
}

async function arriveFromCopy(ctx: DoorContext, copy: EventBundle, found: Guest, clientId: string, { count, over, person, part }: Arriving): Promise<Arrival> {
  // At one part's door the invitation's figures are that part's.
  const seen = (g: Guest) => (part ? asPartGuest(g, part.id, copy.parts ?? []) : g);
  const guest = seen(found);
  // One named person comes in unless every person of the invitation is in already, as the server rules.
  const persons = person ? Math.min(1, personCapOf(guest, copy.attendees) - arrivedOf(guest)) : (count ?? remainingOf(guest));
  const base = { clientId, person: person?.name, part: part?.id };
  if (persons <= 0 || (!over && arrivedOf(guest) >= capOf(guest))) {
    // Nothing to send: the copy, kept current by the live stream, knows when it came in.
    return { ...base, guest, already: true, added: 0, firstAt: part ? null : guest.checked_in_at, offline: false };
  }
  const at = new Date().toISOString();
  const { entry, sent } = await ctx.queue.record({
    op_id: clientId,
    event_id: ctx.eventId,
    kind: 'arrival',
    guest_id: guest.id,
    name: guest.name,
    count: persons,
    explicit: count !== undefined,
    ...(over && count !== undefined ? { over } : {}),
    person: person?.id,
    ...(part ? { part_id: part.id } : {}),
    at,
  });
  // The copy already held the waiting changes: this one laid over its invitation alone, not over every guest again.
  const after = seen(withQueued({ ...copy, guests: [found] }, [entry]).guests[0] ?? found);
  // The invitation's first arrival may be another part's: no time beats a wrong one.
  const firstAt = part ? null : (after.checked_in_at ?? at);
  return { ...base, guest: after, already: false, added: persons, firstAt, offline: false, sent: sent.then((how) => how === 'waiting') };
}

/**
 * "Agregar en la puerta": somebody not on the list comes in. The new invitation's id is made here,
 * so a walk-in recorded without signal and sent later is created once, under the same id; the
 * result sheet shows it at once either way.
 */
export async function walkIn(ctx: DoorContext, who: WalkIn, part?: Pick<EventPart, 'id' | 'name'>): Promise<Arrival> {
  const clientId = newClientId();
  const guestId = newClientId();
  const forPart = part ? { part_id: part.id } : {};
  if (ctx.queue.has(ctx.eventId)) await ctx.queue.flush(ctx.eventId);
  if (!ctx.queue.has(ctx.eventId)) {
    try {
      const reply = await sendCheckin(ctx.eventId, guestId, { client_id: clientId, walk_in: who, ...forPart });
      ctx.link?.report(true);
      ctx.apply(replyAsChange(reply));
      return fromReply(reply, clientId, undefined, part?.id);
    } catch (error) {
      if (error instanceof ApiError) ctx.link?.report(!unanswered(error.status));
      if (!noDecision(error)) throw error;
    }
  }
  const at = new Date().toISOString();
  await ctx.queue.add({
    op_id: clientId,
    event_id: ctx.eventId,
    kind: 'arrival',
    guest_id: guestId,
    name: who.name,
    count: who.persons,
    explicit: true,
    walk_in: who,
    ...forPart,
    at,
  });
  const guest = ctx.current().guests.find((g) => g.id === guestId);
  return { guest, already: false, added: who.persons, firstAt: at, offline: true, clientId, part: part?.id };
}

/**
 * Takes back one arrival (`clientId`), or every arrival of the invitation (none given). An
 * arrival still waiting on the phone is simply dropped; otherwise the undo is sent, or queued
 * when there is no network. Behind changes still on their way (an arrival shown a moment ago)
 * it is queued and sent after them, so it never overtakes the arrival it takes back.
 */
export async function undoArrival(ctx: DoorContext, guest: Guest, clientId?: string, persons = 0, partId?: string): Promise<void> {
  if (clientId && (await ctx.queue.cancel(clientId))) return;
  const forPart = partId ? { part_id: partId } : {};
  const behind = ctx.queue.has(ctx.eventId);
  if (!behind) {
    try {
      const reply = await sendCheckin(ctx.eventId, guest.id, clientId ? { undo: true, client_id: clientId, ...forPart } : { undo: true, ...forPart });
      ctx.link?.report(true);
      ctx.apply(replyAsChange(reply));
      return;
    } catch (error) {
      if (error instanceof ApiError) ctx.link?.report(!unanswered(error.status));
      if (!noDecision(error)) throw error;
    }
  }
  const queued = await ctx.queue.add({
    op_id: newClientId(),
    event_id: ctx.eventId,
    kind: 'undo',
    guest_id: guest.id,
    name: guest.name,
    count: clientId ? persons : arrivedOf(guest),
    explicit: false,
    target: clientId,
    ...forPart,
    at: new Date().toISOString(),
  });
  // Queued behind other changes rather than for want of network: it goes right after them.
  if (behind) void ctx.queue.flush(queued.event_id).catch(() => undefined);
}
