import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TimelineEntry } from '../../../api/types.ts';
import { guest } from '../testing/fixtures.ts';
import { isEventToday, markTimeline, resultLine, searchArrivals } from './checkinRules.ts';

// Mexico City is six hours behind UTC all year, which is what makes the UTC rule visible.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Mexico_City';
});
afterAll(() => {
  process.env.TZ = zone;
});

const entry = (id: string, time: string): TimelineEntry => ({ id, time, duration: '30 min', title: id, note: '', owner: '' });

describe('isEventToday', () => {
  // 19:30 local on May 2nd is already May 3rd in UTC.
  const evening = new Date('2031-05-03T01:30:00Z');
  it.each([
    ['2031-05-03', evening, true],
    ['2031-05-02', evening, false],
    ['2031-05-02', new Date('2031-05-02T17:59:00Z'), true],
    ['', evening, false],
    [null, evening, false],
  ])('%j at %s is today: %s', (date, now, expected) => {
    expect(isEventToday(date, now)).toBe(expected);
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

  it.each([
    ['before the first entry', true, '2031-05-03T15:00:00Z'],
    ['on another day', false, '2031-05-04T01:15:00Z'],
  ])('marks nothing %s', (_, today, now) => {
    expect(markTimeline(entries, today, new Date(now))).toEqual([null, null, null, null, null]);
  });
});

describe('searchArrivals', () => {
  const ana = guest({ name: 'Ana López', status: 'confirmado' });
  const amigos = guest({ name: 'Pedro Gil', group_name: 'Amigos de Ana', phone: '55 1234' });
  const jose = guest({ name: 'José Peña', tables: '4' });
  const declined = guest({ name: 'Ana Ruiz', status: 'no' });
  const list = [ana, amigos, jose, declined];

  it.each([
    ['ana', [ana, amigos]],
    ['ANA L', [ana]],
    ['jose', []],
    ['José', [jose]],
    ['1234', []],
    ['4', []],
    ['', [ana, amigos, jose]],
  ])('%j finds the expected guests', (text, expected) => {
    expect(searchArrivals(list, text)).toEqual(expected);
  });

  it('stops at 50 matches', () => {
    const many = Array.from({ length: 60 }, () => guest());
    expect(searchArrivals(many, '')).toEqual(many.slice(0, 50));
  });
});

describe('resultLine', () => {
  it.each([
    [{ status: 'confirmado', attending: 1 }, '3', '1 lugares · Mesa 3'],
    [{ status: 'confirmado', attending: 4 }, '2, 5', '4 lugares · Mesa 2, 5'],
    [{ status: 'no', attending: 0 }, '', 'Respondió que NO asistiría · Sin mesa'],
    [{ status: 'pendiente', attending: 0 }, undefined, 'No confirmó · Sin mesa'],
  ] as const)('%o at table %j', (g, tables, expected) => {
    expect(resultLine(g, tables)).toBe(expected);
  });
});
