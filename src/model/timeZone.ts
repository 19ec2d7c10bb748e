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
