/**
 * An event's own clock: its IANA time zone, through `Intl` only. The venue's wall time is what
 * organisers type and guests read; instants (deadlines, calendar entries) come from it.
 */

export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

export interface WallTime {
  y: number;
  /** Month minus one, as `Date` counts. */
  mo: number;
  d: number;
  h: number;
  mi: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True for a zone name `Intl` knows ("America/Cancun"); false for anything else. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * The zone's own spelling ("america/cancun" is "America/Cancun"), or null when `Intl` does not
 * know it: what is kept, so one zone is always written one way.
 */
export function canonicalTimeZone(zone: string): string | null {
  if (!isTimeZone(zone)) return null;
  return formatterFor(zone).resolvedOptions().timeZone;
}

/**
 * The zone an event's dates are read in: its own, else Mexico City's for a record that carries
 * none (from an older server) or one this device's `Intl` does not know.
 */
export function eventZone(zone: string | null | undefined): string {
  return (zone && canonicalTimeZone(zone)) || DEFAULT_TIME_ZONE;
}

/** The wall time in `zone` at an instant. */
export function wallTimeAt(instant: Date, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year, mo: parts.month - 1, d: parts.day, h: parts.hour, mi: parts.minute };
}

const asUtc = (w: WallTime) => Date.UTC(w.y, w.mo, w.d, w.h, w.mi);

/**
 * The instant when the clocks in `zone` read `wall`. A wall time skipped by a change to summer
 * time maps to the instant just after the jump.
 */
export function instantOf(wall: WallTime, zone: string): Date {
  const target = asUtc(wall);
  const offsetAt = (t: number) => asUtc(wallTimeAt(new Date(t), zone)) - t;
  const first = target - offsetAt(target);
  const second = target - offsetAt(first);
  for (const t of [second, first]) if (asUtc(wallTimeAt(new Date(t), zone)) === target) return new Date(t);
  return new Date(Math.max(first, second));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date ("2027-03-20") in `zone` at an instant: the event's "today". */
export function dateIn(zone: string, instant: Date = new Date()): string {
  const w = wallTimeAt(instant, zone);
  return `${w.y}-${pad(w.mo + 1)}-${pad(w.d)}`;
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from today in `zone` to the date ("2027-03-20"): 0 for the whole day of the date
 * there, 1 the day before, -1 the day after; null without a date. The device's or the server's own
 * zone plays no part.
 */
export function daysUntilIn(text: string | null | undefined, zone: string, now: Date = new Date()): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const today = wallTimeAt(now, zone);
  const target = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0000–0099 as written.
  target.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const from = new Date(0);
  from.setUTCFullYear(today.y, today.mo, today.d);
  const days = Math.round((target.getTime() - from.getTime()) / DAY_MS);
  return days === 0 ? 0 : days;
}
