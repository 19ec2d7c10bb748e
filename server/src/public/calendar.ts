import { createEvent, createEvents, type DateArray, type EventAttributes } from 'ics';
import type { EventPart } from '../../../src/api/types.ts';
import { parseIsoDate } from '../../../src/model/dates.ts';
import { DEFAULT_TIME_ZONE, instantOf } from '../../../src/model/timeZone.ts';
import type { PublicEvent } from './model.ts';
import { venueText } from './sections.ts';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Where the day starts: the ceremony's place, else the reception's, else the event's own venue. */
export function locationOf(event: PublicEvent): string | undefined {
  const { ceremony, reception } = event.invitation;
  for (const v of [ceremony, reception]) {
    const text = v ? [v.name, v.address].map((t) => t.trim()).filter(Boolean).join(', ') : '';
    if (text) return text;
  }
  return venueText(event.venue) || undefined;
}

const minutesOf = (time: string): number | null => {
  const m = TIME.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** The instant as the calendar file's UTC date array. */
const utcArray = (d: Date): DateArray => [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];

type Span = { allDay: true; start: [number, number, number]; end: [number, number, number] } | { allDay: false; start: Date; end: Date };

/**
 * When the event's entry runs: from the event's time (else the first moment of its day that is
 * known: ceremony, reception, run of the day) to an hour after the last (five hours when only one
 * is known), as instants from the venue's wall time in the event's zone; the whole day when no
 * time is known.
 */
function spanOf(event: PublicEvent, timeZone: string): Span | null {
  const day = parseIsoDate(event.date);
  if (!day) return null;
  const { ceremony_time, reception_time } = event.invitation;
  const minutes = [event.time, ceremony_time, reception_time, ...event.timeline.map((t) => t.time)].map(minutesOf).filter((m): m is number => m !== null);
  if (minutes.length === 0) {
    const next = new Date(Date.UTC(day.y, day.mo, day.d + 1));
    return { allDay: true, start: [day.y, day.mo + 1, day.d], end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()] };
  }
  const first = minutesOf(event.time) ?? Math.min(...minutes);
  const last = Math.max(...minutes);
  const start = instantOf({ y: day.y, mo: day.mo, d: day.d, h: Math.floor(first / 60), mi: first % 60 }, timeZone);
  return { allDay: false, start, end: new Date(start.getTime() + (last > first ? last - first + 60 : 300) * 60_000) };
}

/**
 * The event as a calendar file, written in UTC so a guest's phone in another zone shows the
 * right hour; a reminder a day before; the sequence follows the event's revision, so a calendar
 * that holds the entry takes a later file as an update of the same entry.
 */
export function calendarFile(event: PublicEvent, link: string, timeZone: string = DEFAULT_TIME_ZONE, parts: readonly EventPart[] = []): string | null {
  if (parts.length > 0) return partsFile(event, link, timeZone, parts);
  const span = spanOf(event, timeZone);
  if (!span) return null;
  const title = event.headline || event.name;
  const revision = event.revisionNo ?? Number(event.revision);
  const base = {
    title,
    location: locationOf(event),
    url: link,
    description: `Invitación: ${link}`,
    uid: `${event.id}@zavrozeze`,
    productId: 'zavro-zeze/invitacion',
    sequence: Number.isSafeInteger(revision) && revision >= 0 ? revision : 0,
    alarms: [{ action: 'display' as const, description: title, trigger: { days: 1, before: true } }],
  };
  const attrs: EventAttributes = span.allDay
    ? { ...base, start: span.start, end: span.end }
    : {
        ...base,
        start: utcArray(span.start),
        startInputType: 'utc',
        startOutputType: 'utc',
        duration: { minutes: (span.end.getTime() - span.start.getTime()) / 60_000 },
      };
  const { error, value } = createEvent(attrs);
  return error || !value ? null : value;
}

const compactUtc = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
const compactDay = ([y, m, d]: [number, number, number]) => `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`;

/** The same entry as a link that opens Google Calendar's new-event page filled in. */
export function googleCalendarLink(event: PublicEvent, link: string, timeZone: string = DEFAULT_TIME_ZONE): string | null {
  const span = spanOf(event, timeZone);
  if (!span) return null;
  const dates = span.allDay ? `${compactDay(span.start)}/${compactDay(span.end)}` : `${compactUtc(span.start)}/${compactUtc(span.end)}`;
  const query = new URLSearchParams({ action: 'TEMPLATE', text: event.headline || event.name, dates, details: `Invitación: ${link}` });
  const location = locationOf(event);
  if (location) query.set('location', location);
  return `https://calendar.google.com/calendar/render?${query.toString()}`;
}

/** A part with a time lasts this long in a calendar; the one with tables (a reception, a party) longer. */
const PART_MINUTES = 120;
const PART_WITH_TABLES_MINUTES = 300;

/** When one part's entry runs: its date (else the event's) at its time, on the venue's wall clock; its whole day without a time. */
function partSpan(part: EventPart, event: PublicEvent, timeZone: string): Span | null {
  const day = parseIsoDate(part.date || event.date);
  if (!day) return null;
  const minutes = minutesOf(part.time);
  if (minutes === null) {
    const next = new Date(Date.UTC(day.y, day.mo, day.d + 1));
    return { allDay: true, start: [day.y, day.mo + 1, day.d], end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()] };
  }
  const start = instantOf({ y: day.y, mo: day.mo, d: day.d, h: Math.floor(minutes / 60), mi: minutes % 60 }, timeZone);
  return { allDay: false, start, end: new Date(start.getTime() + (part.has_tables ? PART_WITH_TABLES_MINUTES : PART_MINUTES) * 60_000) };
}

/** Where a part happens: its venue and address, else where the day starts. */
function partLocation(part: EventPart, event: PublicEvent): string | undefined {
  return [part.venue, part.address].map((t) => t.trim()).filter(Boolean).join(', ') || locationOf(event);
}

const partTitle = (event: PublicEvent, part: EventPart) => `${event.headline || event.name} · ${part.name}`;

/**
 * One entry per part, each with its own UID, so a calendar keeps the civil ceremony and the
 * reception apart and takes a later file as an update of each; parts without any date are left out.
 */
function partsFile(event: PublicEvent, link: string, timeZone: string, parts: readonly EventPart[]): string | null {
  const revision = event.revisionNo ?? Number(event.revision);
  const entries: EventAttributes[] = [];
  for (const part of parts) {
    const span = partSpan(part, event, timeZone);
    if (!span) continue;
    const title = partTitle(event, part);
    const base = {
      title,
      location: partLocation(part, event),
      url: link,
      description: `Invitación: ${link}`,
      uid: `${event.id}-${part.id}@zavrozeze`,
      productId: 'zavro-zeze/invitacion',
      sequence: Number.isSafeInteger(revision) && revision >= 0 ? revision : 0,
      alarms: [{ action: 'display' as const, description: title, trigger: { days: 1, before: true } }],
    };
    entries.push(
      span.allDay
        ? { ...base, start: span.start, end: span.end }
        : { ...base, start: utcArray(span.start), startInputType: 'utc', startOutputType: 'utc', duration: { minutes: (span.end.getTime() - span.start.getTime()) / 60_000 } },
    );
  }
  if (entries.length === 0) return null;
  const { error, value } = createEvents(entries);
  return error || !value ? null : value;
}

/** One part as a link that opens Google Calendar's new-event page filled in; null without any date. */
export function googlePartLink(event: PublicEvent, part: EventPart, link: string, timeZone: string = DEFAULT_TIME_ZONE): string | null {
  const span = partSpan(part, event, timeZone);
  if (!span) return null;
  const dates = span.allDay ? `${compactDay(span.start)}/${compactDay(span.end)}` : `${compactUtc(span.start)}/${compactUtc(span.end)}`;
  const query = new URLSearchParams({ action: 'TEMPLATE', text: partTitle(event, part), dates, details: `Invitación: ${link}` });
  const location = partLocation(part, event);
  if (location) query.set('location', location);
  return `https://calendar.google.com/calendar/render?${query.toString()}`;
}
