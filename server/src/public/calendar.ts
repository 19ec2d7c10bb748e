import { createEvent, type DateArray, type EventAttributes } from 'ics';
import { parseIsoDate } from '../../../src/model/dates.ts';
import type { PublicEvent } from './model.ts';
import { venueText } from './sections.ts';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * The event as a calendar entry: from the first moment of its run of the day to an hour after
 * the last (five hours when only one is known), in the guest's own clock (the times are the
 * venue's, and guests are nearby); an all-day entry when no time is known.
 */
export function calendarFile(event: PublicEvent, link: string): string | null {
  const day = parseIsoDate(event.date);
  if (!day) return null;
  const date: [number, number, number] = [day.y, day.mo + 1, day.d];
  const times = event.timeline.map((t) => TIME.exec(t.time)).filter((m): m is RegExpExecArray => m !== null);
  const base = {
    title: event.headline || event.name,
    location: venueText(event.venue) || undefined,
    url: link,
    description: `Invitación: ${link}`,
    uid: `${event.id}@zavrozeze`,
    productId: 'zavro-zeze/invitacion',
    startInputType: 'local' as const,
    startOutputType: 'local' as const,
  };
  let attrs: EventAttributes;
  if (times.length === 0) {
    const next = new Date(Date.UTC(day.y, day.mo, day.d + 1));
    attrs = { ...base, start: date, end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()] };
  } else {
    const minutes = times.map((m) => Number(m[1]) * 60 + Number(m[2]));
    const first = Math.min(...minutes);
    const last = Math.max(...minutes);
    const start: DateArray = [...date, Math.floor(first / 60), first % 60];
    attrs = { ...base, start, duration: { minutes: last > first ? last - first + 60 : 300 } };
  }
  const { error, value } = createEvent(attrs);
  return error || !value ? null : value;
}
