import { describe, expect, it } from 'vitest';
import { canonicalTimeZone, dateIn, daysUntilIn, eventZone, instantOf, isTimeZone } from './timeZone.ts';

describe('an event’s clock', () => {
  it.each([
    // Mexico City keeps UTC−6 all year since 2022.
    ['America/Mexico_City', { y: 2027, mo: 2, d: 20, h: 17, mi: 0 }, '2027-03-20T23:00:00.000Z'],
    // Cancún is UTC−5 all year.
    ['America/Cancun', { y: 2027, mo: 2, d: 20, h: 17, mi: 0 }, '2027-03-20T22:00:00.000Z'],
    // Tijuana follows the United States: UTC−8 in winter, UTC−7 from the second Sunday of March.
    ['America/Tijuana', { y: 2027, mo: 0, d: 15, h: 0, mi: 0 }, '2027-01-15T08:00:00.000Z'],
    ['America/Tijuana', { y: 2027, mo: 6, d: 15, h: 0, mi: 0 }, '2027-07-15T07:00:00.000Z'],
    // 02:30 does not exist in Tijuana on 14 March 2027: the instant after the jump.
    ['America/Tijuana', { y: 2027, mo: 2, d: 14, h: 2, mi: 30 }, '2027-03-14T10:30:00.000Z'],
    ['America/Hermosillo', { y: 2027, mo: 6, d: 1, h: 20, mi: 30 }, '2027-07-02T03:30:00.000Z'],
  ])('%s at %j is %s', (zone, wall, iso) => {
    expect(instantOf(wall, zone).toISOString()).toBe(iso);
  });

  it.each([
    // 23:30 in Mexico City is already the next day in UTC.
    ['America/Mexico_City', '2027-03-21T05:30:00Z', '2027-03-20'],
    ['America/Mexico_City', '2027-03-21T06:30:00Z', '2027-03-21'],
    ['America/Cancun', '2027-03-21T04:59:00Z', '2027-03-20'],
    ['America/Cancun', '2027-03-21T05:00:00Z', '2027-03-21'],
    ['America/Tijuana', '2027-03-21T06:59:00Z', '2027-03-20'],
  ])('the date in %s at %s is %s', (zone, instant, date) => {
    expect(dateIn(zone, new Date(instant))).toBe(date);
  });

  it.each([
    ['america/cancun', 'America/Cancun', 'America/Cancun'],
    ['America/Ciudad_Juarez', 'America/Ciudad_Juarez', 'America/Ciudad_Juarez'],
    ['America/Gotham', null, 'America/Mexico_City'],
    ['', null, 'America/Mexico_City'],
    [undefined, null, 'America/Mexico_City'],
  ])('%j is kept as %j and read as %s', (zone, kept, read) => {
    if (zone !== undefined) expect(canonicalTimeZone(zone)).toBe(kept);
    expect(eventZone(zone)).toBe(read);
  });

  it('knows zone names and refuses others', () => {
    expect(isTimeZone('America/Chihuahua')).toBe(true);
    expect(isTimeZone('Europe/Madrid')).toBe(true);
    expect(isTimeZone('America/Gotham')).toBe(false);
    expect(isTimeZone('')).toBe(false);
  });
});

describe('days until a date in the event’s zone', () => {
  it.each([
    // 20 March, 23:30 in Cancún is 04:30 UTC of the 21st: still the day itself there.
    ['2027-03-20', 'America/Cancun', '2027-03-21T04:30:00Z', 0],
    ['2027-03-20', 'America/Cancun', '2027-03-21T05:00:00Z', -1],
    ['2027-03-20', 'America/Tijuana', '2027-03-21T06:59:00Z', 0],
    ['2027-03-20', 'America/Tijuana', '2027-03-21T07:00:00Z', -1],
    ['2027-03-20', 'America/Mexico_City', '2027-03-19T05:59:00Z', 2],
    ['2027-03-20', 'America/Mexico_City', '2027-03-19T06:00:00Z', 1],
    ['sin fecha', 'America/Mexico_City', '2027-03-19T06:00:00Z', null],
  ])('%s in %s at %s is %s', (date, zone, instant, days) => {
    expect(daysUntilIn(date, zone, new Date(instant))).toBe(days);
  });
});
