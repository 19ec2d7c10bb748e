import type { Guest, TimelineEntry } from '../../../api/types.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Whether the event's date is today. The door follows the UTC date, while the run of the day follows the local clock. */
export function isEventToday(date: string | null | undefined, now: Date = new Date()): boolean {
  return Boolean(date) && date === now.toISOString().slice(0, 10);
}

export type EntryMark = 'current' | 'past' | null;

/**
 * Marks the run of the day: the current entry is the last one whose time has come (local HH:MM),
 * earlier-timed ones are past. Nothing is marked on any other day.
 */
export function markTimeline(entries: readonly TimelineEntry[], today: boolean, now: Date = new Date()): EntryMark[] {
  if (!today) return entries.map(() => null);
  const nowTime = `${two(now.getHours())}:${two(now.getMinutes())}`;
  let current = -1;
  entries.forEach((entry, at) => {
    if (entry.time <= nowTime) current = at;
  });
  return entries.map((entry, at) => (at === current ? 'current' : entry.time < nowTime ? 'past' : null));
}

export const SEARCH_LIMIT = 50;

/** Guests who can still arrive (everyone but those who declined) matching name or group, at most 50. */
export function searchArrivals(guests: readonly Guest[], text: string): Guest[] {
  const wanted = text.toLowerCase();
  const found: Guest[] = [];
  for (const guest of guests) {
    if (guest.status === 'no') continue;
    if (wanted && !`${guest.name} ${guest.group_name ?? ''}`.toLowerCase().includes(wanted)) continue;
    found.push(guest);
    if (found.length === SEARCH_LIMIT) break;
  }
  return found;
}

export function resultTitle(guest: Guest | undefined, already: boolean): string {
  if (!guest) return 'Escanear';
  return already ? 'Ya había llegado' : 'Entrada registrada';
}

/** The line under the name in the result: what the guest replied, then where they sit. */
export function resultLine(guest: Pick<Guest, 'status' | 'attending'>, tables: string | undefined): string {
  const places =
    guest.status === 'confirmado' ? `${guest.attending} lugares` : guest.status === 'no' ? 'Respondió que NO asistiría' : 'No confirmó';
  return `${places} · ${tables ? `Mesa ${tables}` : 'Sin mesa'}`;
}

/** A repeated arrival or a guest who never confirmed needs a second look at the door. */
export function resultNeedsAttention(guest: Pick<Guest, 'status'>, already: boolean): boolean {
  return already || guest.status !== 'confirmado';
}
