/** "HH:MM" as minutes since midnight; anything else counts as the end of the day. */
function minutesOf(time: string | undefined): number | null {
  const m = /^(\d{2}):(\d{2})/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const DAY = 24 * 60;

/**
 * Minutes from the start of the event's day to a time of its night: a time earlier than the
 * event's start is after midnight and counts from the next day; no time counts as the very end.
 */
export function nightMinutes(time: string | undefined, start?: string): number {
  const from = minutesOf(start) ?? 0;
  const at = minutesOf(time);
  if (at === null) return 2 * DAY;
  return at < from ? at + DAY : at;
}

/**
 * The run of the day in the order it happens. An entry earlier than the event's start time
 * happens after midnight, so 00:30 follows 23:00 on a night that begins at 19:00. Without a start
 * time the clock's order stands. Ties keep the list's order; entries without a time go last.
 */
export function orderOfDay<T extends { time: string }>(entries: readonly T[], start?: string): T[] {
  return entries
    .map((entry, at) => ({ entry, at, key: nightMinutes(entry.time, start) }))
    .sort((a, b) => a.key - b.key || a.at - b.at)
    .map((k) => k.entry);
}
