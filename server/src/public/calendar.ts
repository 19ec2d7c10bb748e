import { createEvent, type DateArray, type EventAttributes } from 'ics';
import { parseIsoDate } from '../../../src/model/dates.ts';
import { DEFAULT_TIME_ZONE, instantOf } from '../../../src/model/timeZone.ts';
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

/** The instant as the calendar file's UTC date array. */
const utcArray = (d: Date): DateArray => [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];

/**
 * The event as a calendar entry: from the event's time (else the first moment of its day that
 * is known: ceremony, reception, run of the day) to an hour after the last (five hours when only
 * one is known), written in UTC from the venue's wall time in the event's zone, so a guest's
 * phone in another zone shows the right hour; an all-day entry when no time is known. A reminder
 * a day before; the sequence follows the event's revision, so a calendar that holds the entry
 * takes a later file as an update of the same entry.
 */
export function calendarFile(event: PublicEvent, link: string, timeZone: string = DEFAULT_TIME_ZONE): string | null {
  const day = parseIsoDate(event.date);
  if (!day) return null;
  const date: [number, number, number] = [day.y, day.mo + 1, day.d];
  const { ceremony_time, reception_time } = event.invitation;
  const minutes = [event.time, ceremony_time, reception_time, ...event.timeline.map((t) => t.time)].map(minutesOf).filter((m): m is number => m !== null);
  const title = event.headline || event.name;
  const revision = Number(event.revision);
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
  let attrs: EventAttributes;
  if (minutes.length === 0) {
    const next = new Date(Date.UTC(day.y, day.mo, day.d + 1));
    attrs = { ...base, start: date, end: [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()] };
  } else {
    const first = minutesOf(event.time) ?? Math.min(...minutes);
    const last = Math.max(...minutes);
    const start = instantOf({ y: day.y, mo: day.mo, d: day.d, h: Math.floor(first / 60), mi: first % 60 }, timeZone);
    attrs = {
      ...base,
      start: utcArray(start),
      startInputType: 'utc',
      startOutputType: 'utc',
      duration: { minutes: last > first ? last - first + 60 : 300 },
    };
  }
  const { error, value } = createEvent(attrs);
  return error || !value ? null : value;
}
