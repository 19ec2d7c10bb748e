import type { EventPart, Guest, GuestStatus, PartReply } from '../api/types.ts';
import { dateIn, instantOf } from './timeZone.ts';

/**
 * Per-part tallies of an event with parts ("Recepción: 120 confirmados · 30 pendientes"), for the
 * console, the phone's summary and the export. Invitations are counted for the replies, persons
 * for who is coming and who came, as the event's own totals are.
 */

export type PartGuest = Pick<Guest, 'status' | 'attending'> & Partial<Pick<Guest, 'parts' | 'part_replies' | 'part_arrived'>>;

/** Whether the invitation is invited to the part: no list (or an empty one) means every part. */
export function invitedTo(guest: Pick<Guest, 'parts'>, partId: string): boolean {
  return !guest.parts || guest.parts.length === 0 || guest.parts.includes(partId);
}

/**
 * The invitation's reply to one part: its own, else the invitation's reply, which a server that
 * keeps no reply per part (or an invitation that has not answered one) stands for.
 */
export function partReplyOf(guest: PartGuest, partId: string): PartReply {
  const own = guest.part_replies?.find((r) => r.part_id === partId);
  if (own) return own;
  return { part_id: partId, status: guest.status, attending: guest.status === 'confirmado' ? guest.attending : 0 };
}

/** Persons of the invitation registered at the part's door. */
export function partArrivedOf(guest: PartGuest, partId: string): number {
  const n = guest.part_arrived?.[partId];
  return typeof n === 'number' && n > 0 ? n : 0;
}

export interface PartTally {
  part: EventPart;
  /** Invitations invited to the part. */
  invited: number;
  /** Persons confirmed for it. */
  confirmed: number;
  /** Invitations that said they will not come to it. */
  declined: number;
  /** Invitations that have not answered for it. */
  pending: number;
  /** Persons registered at its door. */
  arrived: number;
}

export interface PartRules {
  invited(guest: PartGuest, partId: string): boolean;
  reply(guest: PartGuest, partId: string): Pick<PartReply, 'status' | 'attending'>;
}

const RULES: PartRules = { invited: invitedTo, reply: partReplyOf };

/** One tally per part, in the parts' order; empty for an event without parts. */
export function partTallies(parts: readonly EventPart[] | undefined, guests: readonly PartGuest[], rules: PartRules = RULES): PartTally[] {
  return (parts ?? []).map((part) => {
    const t: PartTally = { part, invited: 0, confirmed: 0, declined: 0, pending: 0, arrived: 0 };
    for (const g of guests) {
      if (!rules.invited(g, part.id)) continue;
      t.invited += 1;
      const reply = rules.reply(g, part.id);
      const status: GuestStatus = reply.status;
      if (status === 'confirmado') t.confirmed += Math.max(0, reply.attending);
      else if (status === 'no') t.declined += 1;
      else t.pending += 1;
      t.arrived += partArrivedOf(g, part.id);
    }
    return t;
  });
}

/**
 * The part the door opens on: the one happening now (the latest to have started today, by its
 * date and time on the venue's clock in `zone`), else the next to start, else the last one. A
 * part without a date takes the event's; one without a time is never "now" and is the choice only
 * when no part has a time. Null without parts.
 */
export function doorPartAt(parts: readonly EventPart[] | undefined, eventDate: string | null | undefined, now: Date, zone: string): EventPart | null {
  if (!parts || parts.length === 0) return null;
  const today = dateIn(zone, now);
  const timed = parts.flatMap((part) => {
    const at = startOf(part, eventDate, zone);
    return at ? [{ part, at, day: (part.date || eventDate || '').slice(0, 10) }] : [];
  });
  if (timed.length === 0) return parts[0];
  const started = timed.filter((t) => t.at.getTime() <= now.getTime()).sort((a, b) => b.at.getTime() - a.at.getTime());
  if (started[0] && started[0].day === today) return started[0].part;
  const next = timed.filter((t) => t.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime())[0];
  return (next ?? started[0]).part;
}

function startOf(part: EventPart, eventDate: string | null | undefined, zone: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(part.date || eventDate || '');
  const time = /^(\d{1,2}):(\d{2})$/.exec(part.time);
  if (!day || !time) return null;
  return instantOf({ y: Number(day[1]), mo: Number(day[2]) - 1, d: Number(day[3]), h: Number(time[1]), mi: Number(time[2]) }, zone);
}
