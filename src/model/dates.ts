/** Calendar dates, days left and elapsed time, as the organiser reads them. */

import { daysUntilIn } from './timeZone.ts';

/** The twelve names of one width, January first, as Mexico writes them in lower case. */
function monthNames(month: 'long' | 'short'): readonly string[] {
  const names = new Intl.DateTimeFormat('es-MX', { month, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, mo) => names.format(Date.UTC(2000, mo, 1)).toLocaleLowerCase('es-MX'));
}

export const longMonthNames = monthNames('long');
// Three letters with no period ("sep"), whatever the engine's locale data: some write "sept" or "sep.".
export const shortMonthNames: readonly string[] = monthNames('short').map((name) => name.replace('.', '').slice(0, 3));

/** A calendar date as written: `mo` is the month minus one. No range checks. */
export interface ParsedDate {
  y: number;
  mo: number;
  d: number;
}

export interface DateParts {
  dia: string;
  mes: string;
}

const DAY_MS = 86_400_000;

/** Reads the leading YYYY-MM-DD of a text; anything after it (a time) is ignored. */
export function parseIsoDate(text?: string | null): ParsedDate | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return { y: Number(match[1]), mo: Number(match[2]) - 1, d: Number(match[3]) };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Month names exist only for 01–12; any other month is shown as no date. */
function named(text: string | null | undefined): ParsedDate | null {
  const date = parseIsoDate(text);
  return date && date.mo >= 0 && date.mo <= 11 ? date : null;
}

export function shortDate(text?: string | null): string {
  const date = named(text);
  return date ? `${twoDigits(date.d)} ${shortMonthNames[date.mo]}` : '—';
}

export function dateParts(text?: string | null): DateParts {
  const date = named(text);
  return date ? { dia: twoDigits(date.d), mes: shortMonthNames[date.mo] } : { dia: '—', mes: '' };
}

export function longDate(text?: string | null): string {
  const date = named(text);
  return date ? `${date.d} de ${longMonthNames[date.mo]}` : '';
}

/** The device's calendar date at `now`, YYYY-MM-DD: the day the people at the venue are living. */
export function localIsoDate(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * Calendar days from the device's date today to the date: 0 for the whole local day of the date,
 * 1 the day before, -1 the day after. Out-of-range days and months roll over as on a calendar.
 */
export function daysUntil(text?: string | null, now: Date = new Date()): number | null {
  const date = parseIsoDate(text);
  if (!date) return null;
  // Both days at noon UTC, so the difference is whole days whatever the zone's offsets.
  const target = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0000–0099 as written.
  target.setUTCFullYear(date.y, date.mo, date.d);
  target.setUTCHours(12, 0, 0, 0);
  const today = new Date(0);
  today.setUTCFullYear(now.getFullYear(), now.getMonth(), now.getDate());
  today.setUTCHours(12, 0, 0, 0);
  const days = Math.round((target.getTime() - today.getTime()) / DAY_MS);
  return days === 0 ? 0 : days;
}

export function dueText(text?: string | null, now: Date = new Date()): string {
  return dueWords(daysUntil(text, now));
}

/** The date's days left counted in the event's `zone`, not the device's: "vence hoy" for its whole day there. */
export function dueTextIn(text: string | null | undefined, zone: string, now: Date = new Date()): string {
  return dueWords(daysUntilIn(text, zone, now));
}

function dueWords(n: number | null): string {
  if (n === null) return 'sin fecha';
  if (n < 0) return `venció hace ${-n} d`;
  if (n === 0) return 'vence hoy';
  if (n === 1) return 'vence mañana';
  return `vence en ${n} días`;
}

const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The instant of a wire time stamp; "date time" without "T" is UTC. */
export function parseTimeStamp(text: string): number | null {
  const iso = text.includes('T') ? text : `${text.replace(' ', 'T')}Z`;
  if (!ISO_STAMP.test(iso)) return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
}

export function timeAgo(text?: string | null, now: Date = new Date()): string {
  if (!text) return 'nunca';
  const at = parseTimeStamp(text);
  if (at === null) return text;
  const s = Math.max(0, (now.getTime() - at) / 1000);
  if (s < 90) return 'ahora';
  if (s < 3600) return `hace ${Math.round(s / 60)} min`;
  if (s < 86_400) return `hace ${Math.round(s / 3600)} h`;
  const r = Math.round(s / 86_400);
  return r === 1 ? 'ayer' : `hace ${r} días`;
}
