import type { EventPart, GuestStatus, PartReply } from '../api/types.ts';
import { eventZone, instantOf } from './timeZone.ts';

/**
 * Parts of an event ("Partes del evento"): which ones an invitation is invited to, its reply to
 * each, the overall reply older clients read, and which part the door is receiving now. Shared by
 * the server, the phone app and the console, so all three count alike.
 */

/** The parts an invitation is invited to, in the event's order: its own list, or every part when it names none. */
export function invitedParts<P extends Pick<EventPart, 'id'>>(parts: readonly P[], guest: { parts?: readonly string[] }): P[] {
  const own = guest.parts ?? [];
  if (own.length === 0) return [...parts];
  const chosen = new Set(own);
  const found = parts.filter((p) => chosen.has(p.id));
  // A list naming only parts since deleted invites to none of them; it reads as all, as an empty one.
  return found.length > 0 ? found : [...parts];
}

/** Whether the invitation is invited to the part. */
export function isInvitedTo(parts: readonly Pick<EventPart, 'id'>[], guest: { parts?: readonly string[] }, partId: string): boolean {
  return invitedParts(parts, guest).some((p) => p.id === partId);
}

/** The invitation's reply to one part; a part it has not answered is pending. */
export function partReplyOf(guest: { part_replies?: readonly PartReply[] }, partId: string): PartReply {
  return guest.part_replies?.find((r) => r.part_id === partId) ?? { part_id: partId, status: 'pendiente', attending: 0 };
}

/** The replies to the parts an invitation is invited to, one per part, in the event's order. */
export function invitedReplies(parts: readonly Pick<EventPart, 'id'>[], guest: { parts?: readonly string[]; part_replies?: readonly PartReply[] }): PartReply[] {
  return invitedParts(parts, guest).map((p) => partReplyOf(guest, p.id));
}

/**
 * The one reply that stands for all of an invitation's parts, for what counts persons once (the
 * phone's older screens, the seating, the door): confirmed when it comes to any part, "no" when it
 * declined every one, else pending; as many persons as the most it brings to any part.
 */
export function overallReply(replies: readonly Pick<PartReply, 'status' | 'attending'>[]): { status: GuestStatus; attending: number } {
  const coming = replies.filter((r) => r.status === 'confirmado');
  if (coming.length > 0) return { status: 'confirmado', attending: Math.max(...coming.map((r) => r.attending)) };
  if (replies.length > 0 && replies.every((r) => r.status === 'no')) return { status: 'no', attending: 0 };
  return { status: 'pendiente', attending: 0 };
}

/** Parts whose reply is still pending, in the event's order: what a reminder names. */
export function unansweredParts<P extends Pick<EventPart, 'id'>>(parts: readonly P[], guest: { parts?: readonly string[]; part_replies?: readonly PartReply[] }): P[] {
  return invitedParts(parts, guest).filter((p) => partReplyOf(guest, p.id).status === 'pendiente');
}

/** The part that holds the seating and the menu: the first one with tables, else the first part. */
export function seatedPart<P extends Pick<EventPart, 'has_tables'>>(parts: readonly P[]): P | undefined {
  return parts.find((p) => p.has_tables) ?? parts[0];
}

/** The door opens this long before a part starts: guests arrive early. */
export const DOOR_OPENS_BEFORE_MS = 60 * 60 * 1000;
/** A part without a next one is taken as over this long after it starts. */
export const PART_LASTS_MS = 8 * 60 * 60 * 1000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * When a part starts: its date (else the event's) at its time (else the event's, else midnight),
 * on the event's wall clock. Null when neither has a date.
 */
export function partStart(part: Pick<EventPart, 'date' | 'time'>, event: { date?: string | null; time?: string; time_zone?: string }): Date | null {
  const day = DATE.exec(part.date || event.date || '');
  if (!day) return null;
  const clock = TIME.exec(part.time || event.time || '') ?? [null, '00', '00'];
  return instantOf({ y: Number(day[1]), mo: Number(day[2]) - 1, d: Number(day[3]), h: Number(clock[1]), mi: Number(clock[2]) }, eventZone(event.time_zone));
}

/**
 * The part the door is receiving at `now`: the one whose doors are open (from an hour before it
 * starts until the next part's doors open, or eight hours after its start); else the next to
 * open; else the last to have started. Without any date to go by, the first part. Undefined only
 * for an event without parts.
 */
export function partNow<P extends Pick<EventPart, 'id' | 'date' | 'time'>>(
  parts: readonly P[],
  event: { date?: string | null; time?: string; time_zone?: string },
  now: Date = new Date(),
): P | undefined {
  const timed = parts
    .map((part, order) => ({ part, order, start: partStart(part, event)?.getTime() ?? null }))
    .filter((t): t is { part: P; order: number; start: number } => t.start !== null)
    .sort((a, b) => a.start - b.start || a.order - b.order);
  if (timed.length === 0) return parts[0];
  const at = now.getTime();
  for (const [i, t] of timed.entries()) {
    const opens = t.start - DOOR_OPENS_BEFORE_MS;
    const next = timed[i + 1];
    const closes = next ? Math.min(next.start - DOOR_OPENS_BEFORE_MS, t.start + PART_LASTS_MS) : t.start + PART_LASTS_MS;
    if (at >= opens && at < Math.max(closes, opens)) return t.part;
  }
  return timed.find((t) => t.start - DOOR_OPENS_BEFORE_MS > at)?.part ?? timed[timed.length - 1].part;
}

const ARTICLE = /^(el|la|los|las)\s/i;
/** Nouns ending so are feminine, as most parts of a Mexican celebration are ("Misa", "Recepción", "Tornaboda"). */
const FEMININE = /(a|ión|dad|tad|umbre)$/i;

/**
 * "a la Recepción", "al Brindis", "a la Ceremonia civil": a part's name after "a", with the
 * article its first word takes; a name that brings its own article keeps it ("a Los Mariachis").
 */
export function toPart(name: string): string {
  const clean = name.trim().replace(/\s+/g, ' ');
  if (ARTICLE.test(clean)) return /^el\s/i.test(clean) ? `al ${clean.slice(3)}` : `a ${clean}`;
  const first = clean.split(' ')[0] ?? '';
  return FEMININE.test(first) ? `a la ${clean}` : `al ${clean}`;
}

/** "a la Misa", "a la Misa y a la Recepción", "al Civil, a la Misa y a la Recepción". */
export function toParts(names: readonly string[]): string {
  const each = names.map(toPart);
  if (each.length <= 1) return each[0] ?? '';
  return `${each.slice(0, -1).join(', ')} y ${each[each.length - 1]}`;
}
