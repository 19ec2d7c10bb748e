import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TimelineEntry } from '../../../api/types.ts';
import { isEventToday, markTimeline, resultLine } from './checkinRules.ts';

// Mexico City is six hours behind UTC all year: its evenings are already the next UTC day.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Mexico_City';
});
afterAll(() => {
  process.env.TZ = zone;
});

const entry = (id: string, time: string): TimelineEntry => ({ id, time, duration: '30 min', title: id, note: '', owner: '' });

describe('isEventToday', () => {
  // The device's calendar day decides, not the UTC date.
  it.each([
    ['2031-05-02', '2031-05-03T01:30:00Z', true],
    ['2031-05-03', '2031-05-03T01:30:00Z', false],
    ['2031-05-02', '2031-05-03T05:30:00Z', true],
    ['2031-05-02', '2031-05-03T06:30:00Z', false],
    ['2031-05-03', '2031-05-03T06:30:00Z', true],
    ['2031-05-02', '2031-05-02T06:00:00Z', true],
    ['2031-05-02', '2031-05-02T05:59:00Z', false],
    ['', '2031-05-03T01:30:00Z', false],
    [null, '2031-05-03T01:30:00Z', false],
  ])('%j at %s is today: %s', (date, now, expected) => {
    expect(isEventToday(date, new Date(now))).toBe(expected);
  });
});

describe('the door of a Cancún event on a phone set to Mexico City', () => {
  // Cancún is an hour ahead of Mexico City: the venue's day, not the phone's, opens the door.
  it.each([
    ['23:30 in Cancún on the eve (22:30 on the phone)', '2031-05-03T04:30:00Z', false],
    ['00:30 in Cancún on the day (still the eve on the phone)', '2031-05-03T05:30:00Z', true],
    ['23:30 in Cancún on the day', '2031-05-04T04:30:00Z', true],
    ['00:30 in Cancún the day after (still the day on the phone)', '2031-05-04T05:30:00Z', false],
  ])('at %s the event of 3 May is today: %s', (_when, now, expected) => {
    expect(isEventToday('2031-05-03', new Date(now), 'America/Cancun')).toBe(expected);
  });

  it('marks the run of the day by Cancún’s clock', () => {
    const night = [entry('recepcion', '19:00'), entry('vals', '23:00'), entry('tornaboda', '00:30')];
    // 23:30 in Cancún, 22:30 on the phone.
    expect(markTimeline(night, true, new Date('2031-05-04T04:30:00Z'), '19:00', 'America/Cancun')).toEqual(['past', 'current', null]);
  });
});

describe('markTimeline', () => {
  const entries = [entry('ceremonia', '17:00'), entry('brindis', '19:00'), entry('vals', '19:00'), entry('cena', '19:30'), entry('baile', '21:00')];

  it('makes the later of two entries at the same time current, using the local time', () => {
    // 19:15 in Mexico City.
    const marks = markTimeline(entries, true, new Date('2031-05-04T01:15:00Z'));
    expect(marks).toEqual(['past', 'past', 'current', null, null]);
  });

  it('leaves an entry at exactly the current minute current, and one that shares it neither current nor past', () => {
    const marks = markTimeline([entry('a', '19:30'), entry('b', '19:30')], true, new Date('2031-05-04T01:30:00Z'));
    expect(marks).toEqual([null, 'current']);
  });

  it('follows a night that runs past midnight: 00:30 comes after 23:00, not before the evening', () => {
    const night = [entry('recepcion', '19:00'), entry('vals', '23:00'), entry('tornaboda', '00:30')];
    // 23:30 in Mexico City.
    expect(markTimeline(night, true, new Date('2031-05-04T05:30:00Z'), '19:00')).toEqual(['past', 'current', null]);
  });

  it.each([
    ['before the first entry', true, '2031-05-03T15:00:00Z'],
    ['on another day', false, '2031-05-04T01:15:00Z'],
  ])('marks nothing %s', (_, today, now) => {
    expect(markTimeline(entries, today, new Date(now))).toEqual([null, null, null, null, null]);
  });
});

describe('resultLine', () => {
  it.each([
    [{ status: 'confirmado', attending: 1 }, '3', '1 lugar · Mesa 3'],
    [{ status: 'confirmado', attending: 4 }, '2, 5', '4 lugares · Mesa 2, 5'],
    [{ status: 'no', attending: 0 }, '', 'Respondió que NO asistiría · Sin mesa'],
    [{ status: 'pendiente', attending: 0 }, undefined, 'No confirmó · Sin mesa'],
  ] as const)('%o at table %j', (g, tables, expected) => {
    expect(resultLine(g, tables)).toBe(expected);
  });
});
