import { createEvent, type DateArray, type EventAttributes } from 'ics';
import { parseIsoDate } from '../../../src/model/dates.ts';
import type { PublicEvent } from './model.ts';
import { venueText } from './sections.ts';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Where the day starts: the ceremony's place, else the reception's, else the event's own venue. */
function locationOf(event: PublicEvent): string | undefined {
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

/**
 * The event as a calendar entry: from the event's time (else the first moment of its day that
 * is known: ceremony, reception, run of the day) to an hour after the last (five hours when only
 * one is known), in the guest's own clock (the times are the venue's, and guests are nearby); an
 * all-day entry when no time is known.
 */
export function calendarFile(event: PublicEvent, link: string): string | null {
  const day = parseIsoDate(event.date);
  if (!day) return null;
  const date: [number, number, number] = [day.y, day.mo + 1, day.d];
  const { ceremony_time, reception_time } = event.invitation;
  const minutes = [event.time, ceremony_time, reception_time, ...event.timeline.map((t) => t.time)].map(minutesOf).filter((m): m is number => m !== null);
  const base = {
    title: event.headline || event.name,
    location: locationOf(event),
    url: link,
    description: `Invitación: ${link}`,
    uid: `${event.id}@zavrozeze`,
    productId: 'zavro-zeze/invitacion',
    startInputType: 'local' as const,
    startOutputType: 'local' as const,
  };
  let attrs: EventAttributes;
  if (minutes.length === 0) {
    const next = new Date(Date.UTC(day.y, day.mo, day.d + 1));
    attrs = { ...base, start: date, end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()] };
  } else {
    const first = minutesOf(event.time) ?? Math.min(...minutes);
    const last = Math.max(...minutes);
    const start: DateArray = [...date, Math.floor(first / 60), first % 60];
    attrs = { ...base, start, duration: { minutes: last > first ? last - first + 60 : 300 } };
  }
  const { error, value } = createEvent(attrs);
  return error || !value ? null : value;
}
