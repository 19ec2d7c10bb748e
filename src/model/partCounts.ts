import type { EventPart, Guest } from '../api/types.ts';
import { isInvitedTo, partReplyOf } from './parts.ts';

/**
 * Per-part tallies of an event with parts ("Recepción: 120 confirmados · 30 pendientes"), for the
 * console, the phone's summary and the export. Invitations are counted for the replies, persons
 * for who is coming and who came, as the event's own totals are. Who is invited to a part and
 * what it answered are the shared rules of `parts.ts`.
 */

export type PartGuest = Partial<Pick<Guest, 'parts' | 'part_replies' | 'part_arrived'>>;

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

/** One tally per part, in the parts' order; empty for an event without parts. */
export function partTallies(parts: readonly EventPart[] | undefined, guests: readonly PartGuest[]): PartTally[] {
  const all = parts ?? [];
  const tallies = all.map((part): PartTally => ({ part, invited: 0, confirmed: 0, declined: 0, pending: 0, arrived: 0 }));
  for (const g of guests) {
    for (const t of tallies) {
      if (!isInvitedTo(all, g, t.part.id)) continue;
      t.invited += 1;
      const reply = partReplyOf(g, t.part.id);
      if (reply.status === 'confirmado') t.confirmed += Math.max(0, reply.attending);
      else if (reply.status === 'no') t.declined += 1;
      else t.pending += 1;
      t.arrived += partArrivedOf(g, t.part.id);
    }
  }
  return tallies;
}
