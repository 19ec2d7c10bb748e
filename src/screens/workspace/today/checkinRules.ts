import type { Guest, TimelineEntry } from '../../../api/types.ts';
import { countText } from '../../../model/text.ts';
import { nightMinutes } from '../../../model/timeline.ts';
import { DEFAULT_TIME_ZONE, dateIn, wallTimeAt } from '../../../model/timeZone.ts';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Whether the event's date is today at the venue, in the event's `zone`: the door of an event in
 * Cancún opens on Cancún's day whatever the zone the phone is set to.
 */
export function isEventToday(date: string | null | undefined, now: Date = new Date(), zone: string = DEFAULT_TIME_ZONE): boolean {
  return Boolean(date) && date?.slice(0, 10) === dateIn(zone, now);
}

export type EntryMark = 'current' | 'past' | null;

/**
 * Marks the run of the day, given in the day's order: the current entry is the last one whose
 * time has come (the venue's HH:MM in the event's `zone`, after-midnight entries counted after the
 * evening ones when the event's start is known), earlier-timed ones are past. Nothing is marked
 * on any other day.
 */
export function markTimeline(
  entries: readonly TimelineEntry[],
  today: boolean,
  now: Date = new Date(),
  start?: string,
  zone: string = DEFAULT_TIME_ZONE,
): EntryMark[] {
  if (!today) return entries.map(() => null);
  const wall = wallTimeAt(now, zone);
  const nowAt = nightMinutes(`${two(wall.h)}:${two(wall.mi)}`, start);
  const at = entries.map((entry) => nightMinutes(entry.time, start));
  let current = -1;
  at.forEach((minutes, i) => {
    if (minutes <= nowAt) current = i;
  });
  return entries.map((_, i) => (i === current ? 'current' : at[i] < nowAt ? 'past' : null));
}

export function resultTitle(guest: Guest | undefined, already: boolean): string {
  if (!guest) return 'Escanear';
  return already ? 'Ya había llegado' : 'Entrada registrada';
}

/** The line under the name in the result: what the guest replied, then where they sit. */
export function resultLine(guest: Pick<Guest, 'status' | 'attending'>, tables: string | undefined): string {
  const places =
    guest.status === 'confirmado' ? countText(guest.attending, 'lugar', 'lugares') : guest.status === 'no' ? 'Respondió que NO asistiría' : 'No confirmó';
  return `${places} · ${tables ? `Mesa ${tables}` : 'Sin mesa'}`;
}

/** A repeated arrival or a guest who never confirmed needs a second look at the door. */
export function resultNeedsAttention(guest: Pick<Guest, 'status'>, already: boolean): boolean {
  return already || guest.status !== 'confirmado';
}
