import { DEFAULT_TIME_ZONE, daysUntilIn } from '../../../src/model/timeZone.ts';
import type { EventPart, EventStatus, GuestStatus, InvitationContent, PartReply } from '../../../src/api/types.ts';
import { invitedParts } from '../../../src/model/parts.ts';
import type { ChoosingCourse } from './courseChoices.ts';
import type { TemplateColours } from './palette.ts';

/** What guests may see of an event: no phones, e-mails, vendors, budget or other guests. */
export interface PublicEvent {
  id: string;
  name: string;
  headline: string;
  type: string;
  date: string | null;
  /** When the event starts, HH:MM; empty when not given. */
  time: string;
  venue: string;
  status: EventStatus;
  blocks: boolean[];
  template: string;
  colours: TemplateColours | null;
  /** The run of the day, without its internal notes and owners. */
  timeline: { time: string; title: string; duration: string }[];
  /** The first course whose dish the guests choose, with its options; null when none. */
  choice: { course: string; options: string[] } | null;
  /** Every course whose dish the guests choose, in menu order, each with its options. */
  courses: ChoosingCourse[];
  /** Whether somebody not on the list may ask to be added from the general link. */
  allowGeneralReplies: boolean;
  /** The last day replies are taken; null closes them after the event's day. */
  replyDeadline: string | null;
  /** Times and places of the day, dress code, gift registry and gallery. */
  invitation: InvitationContent;
  /** Changes with everything the event shows; keys the cover picture. */
  revision: string;
  /** The event's revision number: grows with every change, so a calendar takes a later file as an update. */
  revisionNo?: number;
  /** The venue's IANA zone; the event's days and times are its wall clock. */
  timeZone?: string;
  /** `replyDeadline` is this guest's own ("Responde antes del …"), not the event's. */
  ownDeadline?: boolean;
  /** "Sin niños": the page says so and the reply form asks about no child. */
  noChildren?: boolean;
  /** "Partes del evento", in order, their map links safe to show; empty: the event is one part. */
  parts?: EventPart[];
}

/** The event's zone, Mexico City's where none is stored. */
export const zoneOf = (event: Pick<PublicEvent, 'timeZone'>): string => event.timeZone || DEFAULT_TIME_ZONE;

/** Days from today at the venue to the event's day. */
export const daysToEvent = (event: Pick<PublicEvent, 'date' | 'timeZone'>, now: Date): number | null => daysUntilIn(event.date, zoneOf(event), now);

/** One invitation as its own guest sees it through the personal link. */
export interface PublicGuest {
  id: string;
  name: string;
  passes: number;
  status: GuestStatus;
  attending: number;
  /** Names of the persons after the holder, in order. */
  companions: string[];
  /** Dish of each person, holder first, in the first course that lets guests choose; empty when not chosen. */
  choices: string[];
  /** Each person's dish per course (course id → dish), holder first. */
  dishes: Record<string, string>[];
  /** The holder's dietary restriction, as the guest's record keeps it. */
  restriction: string;
  /** Each person's dietary restriction, holder first. */
  restrictions: string[];
  message: string;
  responded_at: string | null;
  opened_at: string | null;
  /** Set once the guest was let in at the door: the reply is then settled. */
  checked_in_at: string | null;
  /** Its own last day to reply, when the waiting list filled it; null: the event's. */
  replyBy?: string | null;
  /** Of the passes, how many are for children. */
  children?: number;
  /** Whether each person, holder first, is a child. */
  childFlags?: boolean[];
  /** The event's parts it is invited to, as stored (empty: all). */
  parts?: string[];
  /** Its reply to each part it has answered. */
  partReplies?: PartReply[];
}

/** The parts this guest's page shows and asks about: its own, or every part on the general page. */
export function partsFor(event: Pick<PublicEvent, 'parts'>, guest: Pick<PublicGuest, 'parts'> | null): EventPart[] {
  const parts = event.parts ?? [];
  return guest ? invitedParts(parts, { parts: guest.parts }) : parts;
}

/** How many of the persons who come may be children: none on a "Sin niños" event. */
export const childPlaces = (event: Pick<PublicEvent, 'noChildren'>, guest: Pick<PublicGuest, 'children'>): number => (event.noChildren ? 0 : (guest.children ?? 0));

/**
 * The event as one guest's page sees it: a guest from the waiting list replies by its own day,
 * which replaces the event's deadline for it (often already past when the list is used), so the
 * page, its closing at midnight of the venue and the refusal of a late reply all follow that day.
 */
export function eventForGuest(event: PublicEvent, guest: Pick<PublicGuest, 'replyBy'> | null): PublicEvent {
  if (!guest?.replyBy) return event;
  return { ...event, replyDeadline: guest.replyBy, ownDeadline: true };
}

export function readBlocks(text: string): boolean[] {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.map(Boolean);
  } catch {
    // A damaged value shows every block rather than an empty page.
  }
  return [true, true, true, true, true, true];
}

/** Dish options of a guest-choice course, written "Filete / Salmón / Risotto". */
export function dishOptions(dish: string): string[] {
  return dish
    .split('/')
    .map((d) => d.trim())
    .filter((d, i, all) => d !== '' && all.indexOf(d) === i);
}

/**
 * Replies close after the reply deadline when the organiser set one, else after the event's day,
 * at midnight of the venue's zone whatever the server's own; an event without a date keeps them open.
 */
export function repliesClosed(event: Pick<PublicEvent, 'date' | 'replyDeadline' | 'timeZone'>, now: Date): boolean {
  const last = event.replyDeadline ?? event.date;
  const days = daysUntilIn(last, zoneOf(event), now);
  return days !== null && days < 0;
}

/**
 * The event as a guest invited to some of its parts reads it: its day and time are those of its
 * first part, not the event's (the civil ceremony at noon means nothing to a reception guest).
 */
export function eventForParts(event: PublicEvent, guest: Pick<PublicGuest, 'parts'> | null): PublicEvent {
  const own = partsFor(event, guest);
  if (!guest || own.length === 0 || own.length === (event.parts ?? []).length) return event;
  return { ...event, date: own[0].date || event.date, time: own[0].time };
}
