/**
 * The waiting list ("Lista de espera"): how many places the guest list has given back, and which
 * waiting invitations, in the organiser's order, fit them. Pure: the clock is a parameter.
 *
 * An invitation that carries its own `reply_by` is one the waiting list filled. Its passes count as
 * places taken back from the released ones; whatever it then gives back (a decline, fewer coming,
 * a deadline passed without reply) counts as released like any other. Removing such an invitation
 * thus frees exactly what it still held, so removals of waiting-list invitees are tracked with no
 * record of their own.
 */
import type { EventBundle, EventInfo, EventPart, Guest, IsoDate, WaitingInvitation } from '../api/types.ts';
import { dateIn, daysUntilIn, eventZone } from './timeZone.ts';
import { longDate } from './dates.ts';
import { countText } from './text.ts';

/** Days a waiting-list invitee gets to reply unless the organiser chooses otherwise. */
export const DEFAULT_REPLY_DAYS = 7;

type GuestReply = Pick<Guest, 'status' | 'passes' | 'attending' | 'reply_by' | 'checked_in_at'>;

/** True once a waiting-list invitee's own deadline has passed (midnight of the event's zone) with no reply. */
export function replyExpired(guest: GuestReply, zone: string | null | undefined, now: Date): boolean {
  if (guest.status !== 'pendiente' || !guest.reply_by || guest.checked_in_at) return false;
  const days = daysUntilIn(guest.reply_by, eventZone(zone), now);
  return days !== null && days < 0;
}

/** Where the released places come from, and what the waiting list has already taken of them. */
export interface ReleasedPlaces {
  /** Passes of declined invitations. */
  declined: number;
  /** Passes minus persons coming, of confirmations for fewer than their passes. */
  partial: number;
  /** Passes of waiting-list invitees whose deadline passed unanswered. */
  expired: number;
  /** Passes of the invitations the waiting list filled. */
  refilled: number;
  /** What is left for the waiting list: never below 0. */
  released: number;
  /**
   * Places taken beyond those given back: guests who came back to more of their passes after the
   * list had filled them. The organiser has to know, as nothing else on the list shows it.
   */
  over: number;
}

/** One invitation's reply as far as places go: the whole invitation, or its reply to one part. */
interface Standing {
  status: Guest['status'];
  passes: number;
  attending: number;
  refill: boolean;
  expired: boolean;
}

function tally(list: readonly Standing[]): ReleasedPlaces {
  const out = { declined: 0, partial: 0, expired: 0, refilled: 0, released: 0, over: 0 };
  for (const s of list) {
    if (s.refill) out.refilled += s.passes;
    if (s.status === 'no') out.declined += s.passes;
    else if (s.status === 'confirmado') out.partial += Math.max(0, s.passes - s.attending);
    else if (s.expired) out.expired += s.passes;
  }
  const left = out.declined + out.partial + out.expired - out.refilled;
  out.released = Math.max(0, left);
  out.over = Math.max(0, -left);
  return out;
}

/** Places released by the guest list, for the whole event (by each invitation's own reply). */
export function releasedPlaces(guests: readonly GuestReply[], zone: string | null | undefined, now: Date): ReleasedPlaces {
  return tally(
    guests.map((g) => ({ status: g.status, passes: g.passes, attending: g.attending, refill: Boolean(g.reply_by), expired: replyExpired(g, zone, now) })),
  );
}

/**
 * The next waiting invitations, in order, whose passes fit the places left: one too big is skipped
 * and the order kept, so a couple behind a family of five still gets two places.
 */
export function fittingInvitations<T extends Pick<WaitingInvitation, 'passes'>>(waiting: readonly T[], places: number): T[] {
  let left = places;
  const fits: T[] = [];
  for (const w of waiting) {
    if (w.passes <= left) {
      fits.push(w);
      left -= w.passes;
    }
  }
  return fits;
}

/** Released places of one part of an event with parts. */
export interface PartRelease {
  part: EventPart;
  released: number;
}

/**
 * Per part, from each invitation's reply to that part. An invitation without `parts` is invited
 * to all of them; one with no reply to a part counts as pending there. A waiting-list invitee is
 * invited to every part, so it takes its passes from each.
 */
export function releasedByPart(bundle: Pick<EventBundle, 'parts' | 'guests'> & { event: Pick<EventInfo, 'time_zone'> }, now: Date): PartRelease[] {
  const parts = bundle.parts ?? [];
  return parts.map((part) => {
    const standing: Standing[] = [];
    for (const g of bundle.guests) {
      if (g.parts && g.parts.length > 0 && !g.parts.includes(part.id)) continue;
      const reply = g.part_replies?.find((r) => r.part_id === part.id);
      const status = reply?.status ?? 'pendiente';
      standing.push({
        status,
        passes: g.passes,
        attending: reply?.attending ?? 0,
        refill: Boolean(g.reply_by),
        expired: status === 'pendiente' && replyExpired(g, bundle.event.time_zone, now),
      });
    }
    return { part, released: tally(standing).released };
  });
}

/** Everything the summary and the waiting screens show of the waiting list. */
export interface WaitingOutlook extends ReleasedPlaces {
  waiting: WaitingInvitation[];
  /** Waiting invitations that fit the released places, in order. */
  fits: WaitingInvitation[];
  /** Invitations the waiting list filled, in the guest list's order. */
  invited: Guest[];
  /** Of those, the ones whose deadline passed unanswered ("Plazo vencido"). */
  lapsed: Guest[];
  /** Per part, on an event with parts whose replies the bundle carries; empty otherwise. */
  byPart: PartRelease[];
}

export function waitingOutlook(bundle: Pick<EventBundle, 'event' | 'guests' | 'waiting' | 'parts'>, now: Date): WaitingOutlook {
  const zone = bundle.event.time_zone;
  const places = releasedPlaces(bundle.guests, zone, now);
  const waiting = bundle.waiting ?? [];
  const invited = bundle.guests.filter((g) => Boolean(g.reply_by));
  const withReplies = (bundle.parts?.length ?? 0) > 0 && bundle.guests.some((g) => g.part_replies !== undefined);
  return {
    ...places,
    waiting,
    fits: fittingInvitations(waiting, places.released),
    invited,
    lapsed: invited.filter((g) => replyExpired(g, zone, now)),
    byPart: withReplies ? releasedByPart(bundle, now) : [],
  };
}

/** "6 lugares liberados · 3 en espera caben"; the second half only while somebody waits. */
export function releasedText(released: number, fits: number, waiting: number): string {
  const places = `${countText(released, 'lugar liberado', 'lugares liberados')}`;
  if (waiting === 0) return places;
  return `${places} · ${countText(fits, 'en espera cabe', 'en espera caben')}`;
}

const addDays = (date: IsoDate, days: number): IsoDate => {
  const [y, m, d] = date.split('-').map(Number);
  const at = new Date(0);
  at.setUTCFullYear(y, m - 1, d + days);
  return at.toISOString().slice(0, 10);
};

/**
 * The latest day a waiting-list invitee may be given: the event's reply deadline while it is still
 * ahead, else the day before the event (the list is mostly used once the general deadline has
 * passed); null when the event has neither.
 */
export function latestReplyBy(event: Pick<EventInfo, 'date' | 'reply_deadline' | 'time_zone'>, now: Date): IsoDate | null {
  const today = dateIn(eventZone(event.time_zone), now);
  if (event.reply_deadline && event.reply_deadline >= today) return event.reply_deadline;
  if (event.date) return addDays(event.date, -1) >= today ? addDays(event.date, -1) : event.date;
  return null;
}

/** Today at the venue: the earliest day a deadline may be. */
export const todayAt = (event: Pick<EventInfo, 'time_zone'>, now: Date): IsoDate => dateIn(eventZone(event.time_zone), now);

/** A week from today at the venue, kept within `latestReplyBy`. */
export function defaultReplyBy(event: Pick<EventInfo, 'date' | 'reply_deadline' | 'time_zone'>, now: Date, days = DEFAULT_REPLY_DAYS): IsoDate {
  const proposed = addDays(todayAt(event, now), days);
  const latest = latestReplyBy(event, now);
  return latest !== null && latest < proposed ? latest : proposed;
}

/** Why a chosen deadline cannot be given, or null: before today at the venue, or after the event's day. */
export function replyByProblem(replyBy: IsoDate, event: Pick<EventInfo, 'date' | 'time_zone'>, now: Date): 'pasado' | 'despues' | null {
  if (replyBy < todayAt(event, now)) return 'pasado';
  if (event.date && replyBy > event.date) return 'despues';
  return null;
}

/** "2 lugares de más: …", when the waiting list filled places that were then taken back. */
export const overText = (over: number): string => `${countText(over, 'lugar', 'lugares')} de más: la lista de espera ya había ocupado lugares que volvieron a pedirse.`;

/** "Responde antes del 12 de febrero". */
export const replyByText = (replyBy: IsoDate): string => `Responde antes del ${longDate(replyBy)}`;

/** How a waiting-list invitee stands, as its row says it. */
export function inviteeState(guest: GuestReply, zone: string | null | undefined, now: Date): { text: string; tone: 'ok' | 'warn' | 'info' | null } {
  if (guest.status === 'confirmado') return { text: 'Confirmó', tone: 'ok' };
  if (guest.status === 'no') return { text: 'No asistirá', tone: null };
  if (replyExpired(guest, zone, now)) return { text: 'Plazo vencido', tone: 'warn' };
  return { text: guest.reply_by ? replyByText(guest.reply_by) : 'Pendiente', tone: 'info' };
}
