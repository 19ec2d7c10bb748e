import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dateParts,
  daysUntil,
  dueText,
  dueTextIn,
  localIsoDate,
  longDate,
  longMonthNames,
  parseIsoDate,
  shortDate,
  shortMonthNames,
  timeAgo,
} from './dates.ts';

const at = (iso: string) => new Date(iso);

describe('calendar dates', () => {
  it.each([
    [0, 'ene', 'enero'],
    [1, 'feb', 'febrero'],
    [2, 'mar', 'marzo'],
    [3, 'abr', 'abril'],
    [4, 'may', 'mayo'],
    [5, 'jun', 'junio'],
    [6, 'jul', 'julio'],
    [7, 'ago', 'agosto'],
    [8, 'sep', 'septiembre'],
    [9, 'oct', 'octubre'],
    [10, 'nov', 'noviembre'],
    [11, 'dic', 'diciembre'],
  ])('month %i is %s, %s', (mo, short, long) => {
    expect(shortMonthNames[mo]).toBe(short);
    expect(longMonthNames[mo]).toBe(long);
  });

  it('has twelve names of each width', () => {
    expect(shortMonthNames).toHaveLength(12);
    expect(longMonthNames).toHaveLength(12);
  });

  it.each([
    ['2025-05-03', '03 may', { dia: '03', mes: 'may' }, '3 de mayo'],
    ['2025-12-25 18:30:00', '25 dic', { dia: '25', mes: 'dic' }, '25 de diciembre'],
    ['2025-01-09T08:00:00Z', '09 ene', { dia: '09', mes: 'ene' }, '9 de enero'],
    ['2025-02-31', '31 feb', { dia: '31', mes: 'feb' }, '31 de febrero'],
    ['2025-13-01', '—', { dia: '—', mes: '' }, ''],
    [' 2025-05-03', '—', { dia: '—', mes: '' }, ''],
    ['2025-5-3', '—', { dia: '—', mes: '' }, ''],
    ['', '—', { dia: '—', mes: '' }, ''],
    [null, '—', { dia: '—', mes: '' }, ''],
  ])('%j → %s / %j / %j', (text, short, parts, long) => {
    expect(shortDate(text)).toBe(short);
    expect(dateParts(text)).toEqual(parts);
    expect(longDate(text)).toBe(long);
  });

  it('reads the date part of a time stamp, without range checks', () => {
    expect(parseIsoDate('2025-05-03T23:59:59-06:00')).toEqual({ y: 2025, mo: 4, d: 3 });
    expect(parseIsoDate('2025-00-40')).toEqual({ y: 2025, mo: -1, d: 40 });
    expect(parseIsoDate(undefined)).toBeNull();
  });
});

describe('daysUntil and dueText', () => {
  // Mexico City is six hours behind UTC all year: late evening there is already the next UTC day.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Mexico_City';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The count follows the device's calendar day, whatever the UTC date says.
  it.each([
    ['2025-05-03', '2025-05-02T11:00:00Z', 1, 'vence mañana'],
    ['2025-05-03', '2025-05-01T11:00:00Z', 2, 'vence en 2 días'],
    // 23:30 on May 2nd locally is May 3rd in UTC: still the day before.
    ['2025-05-03', '2025-05-03T05:30:00Z', 1, 'vence mañana'],
    // 00:30 on May 3rd locally: the day itself.
    ['2025-05-03', '2025-05-03T06:30:00Z', 0, 'vence hoy'],
    // 23:30 on May 3rd locally is May 4th in UTC: still the day itself.
    ['2025-05-03', '2025-05-04T05:30:00Z', 0, 'vence hoy'],
    // 00:30 on May 4th locally: the day after.
    ['2025-05-03', '2025-05-04T06:30:00Z', -1, 'venció hace 1 d'],
    ['2025-05-03', '2025-05-13T18:00:00Z', -10, 'venció hace 10 d'],
    ['2025-05-03 23:00:00', '2025-05-03T05:30:00Z', 1, 'vence mañana'],
    ['2025-05-03T01:00:00Z', '2025-05-03T18:00:00Z', 0, 'vence hoy'],
    // 31 February rolls over to 3 March, or 2 March in a leap year.
    ['2025-02-31', '2025-03-02T18:00:00Z', 1, 'vence mañana'],
    ['2024-02-31', '2024-03-02T18:00:00Z', 0, 'vence hoy'],
    // Month 00 is December of the year before.
    ['2025-00-15', '2024-12-14T18:00:00Z', 1, 'vence mañana'],
    [null, '2025-05-03T12:00:00Z', null, 'sin fecha'],
    ['pronto', '2025-05-03T12:00:00Z', null, 'sin fecha'],
  ])('%j at %s → %j', (date, now, days, text) => {
    expect(daysUntil(date, at(now))).toBe(days);
    expect(dueText(date, at(now))).toBe(text);
  });

  // The event's zone decides, not the phone's (Mexico City here): Cancún is an hour ahead, Tijuana two behind.
  it.each([
    ['America/Cancun', '2025-05-03T05:30:00Z', 'vence hoy'],
    ['America/Cancun', '2025-05-04T05:30:00Z', 'venció hace 1 d'],
    ['America/Tijuana', '2025-05-03T06:30:00Z', 'vence mañana'],
    ['America/Tijuana', '2025-05-04T06:30:00Z', 'vence hoy'],
  ])('3 May in %s at %s: %s', (zone, now, text) => {
    expect(dueTextIn('2025-05-03', zone, at(now))).toBe(text);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(daysUntil('2025-05-03', at('2025-05-04T00:00:00Z')), 0)).toBe(true);
  });

  it.each([
    ['2025-05-03T05:30:00Z', '2025-05-02'],
    ['2025-05-03T06:30:00Z', '2025-05-03'],
    ['2025-12-31T23:59:00-06:00', '2025-12-31'],
    ['2026-01-01T05:59:00Z', '2025-12-31'],
  ])('the local date at %s is %s', (now, date) => {
    expect(localIsoDate(at(now))).toBe(date);
  });
});

describe('timeAgo', () => {
  const now = at('2025-05-03T12:00:00Z');
  /** The wire's "date time" form, read as UTC. */
  const secondsAgo = (s: number) => new Date(now.getTime() - s * 1000).toISOString().slice(0, 19).replace('T', ' ');

  it.each([
    [0, 'ahora'],
    [89, 'ahora'],
    [90, 'hace 2 min'],
    [149, 'hace 2 min'],
    [150, 'hace 3 min'],
    [3599, 'hace 60 min'],
    [3600, 'hace 1 h'],
    [5399, 'hace 1 h'],
    [5400, 'hace 2 h'],
    [86_399, 'hace 24 h'],
    [86_400, 'ayer'],
    [129_599, 'ayer'],
    [129_600, 'hace 2 días'],
    [-600, 'ahora'],
  ])('%i s ago → %s', (s, text) => {
    expect(timeAgo(secondsAgo(s), now)).toBe(text);
  });

  it.each([
    ['2025-05-03T11:00:00Z', 'hace 1 h'],
    ['2025-05-03T10:59:59.500Z', 'hace 1 h'],
    ['2025-05-03T05:00-06:00', 'hace 1 h'],
    ['mañana', 'mañana'],
    ['2025-05-03', '2025-05-03'],
    ['2025-13-03T10:00:00Z', '2025-13-03T10:00:00Z'],
    [null, 'nunca'],
    ['', 'nunca'],
  ])('%j → %j', (text, expected) => {
    expect(timeAgo(text, now)).toBe(expected);
  });

  it('reads an ISO stamp without a zone as local time', () => {
    const local = new Date(now.getTime() - 2 * 3600 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(timeAgo(text, now)).toBe('hace 2 h');
  });
});
