import { describe, expect, it } from 'vitest';
import type { Guest, WaitingInvitation } from '../api/types.ts';
import { bundle, guest } from './fixtures.ts';
import { defaultReplyBy, fittingInvitations, inviteeState, releasedText, replyByProblem, replyExpired, waitingOutlook } from './waitingList.ts';

const ZONE = 'America/Mexico_City';
/** 10 February 2027, 23:30 in Mexico City (05:30 UTC on the 11th). */
const NOW = new Date('2027-02-11T05:30:00Z');

const waiting = (id: string, passes: number): WaitingInvitation => ({ id, name: id, group_name: '', phone: '', email: '', channel: '', passes });

const g = (over: Partial<Guest>) => guest({ id: over.name ?? 'g', ...over });

describe('waitingOutlook', () => {
  const list = [waiting('w5', 5), waiting('w2', 2), waiting('w1', 1), waiting('w3', 3)];
  const cases: { name: string; guests: Guest[]; released: number; fits: string[]; lapsed?: string[]; over?: number }[] = [
    { name: 'nothing given back', guests: [g({ status: 'confirmado', passes: 4, attending: 4 }), g({ passes: 3 })], released: 0, fits: [] },
    { name: 'a decline gives back all of its passes', guests: [g({ status: 'no', passes: 3 })], released: 3, fits: ['w2', 'w1'] },
    { name: 'a partial confirmation gives back the rest', guests: [g({ status: 'confirmado', passes: 5, attending: 3 })], released: 2, fits: ['w2'] },
    { name: 'a family too big is skipped, the order kept', guests: [g({ status: 'no', passes: 4 })], released: 4, fits: ['w2', 'w1'] },
    { name: 'enough for all', guests: [g({ status: 'no', passes: 11 })], released: 11, fits: ['w5', 'w2', 'w1', 'w3'] },
    {
      name: 'places refilled from the list are taken back',
      guests: [g({ name: 'a', status: 'no', passes: 6 }), g({ name: 'r', passes: 2, reply_by: '2027-02-15' })],
      released: 4,
      fits: ['w2', 'w1'],
    },
    {
      name: 'an invitee past its deadline unanswered gives its places back',
      guests: [g({ name: 'a', status: 'no', passes: 2 }), g({ name: 'late', passes: 2, reply_by: '2027-02-09' })],
      released: 2,
      fits: ['w2'],
      lapsed: ['late'],
    },
    {
      name: 'the deadline day itself still belongs to the invitee (midnight of the venue)',
      guests: [g({ name: 'a', status: 'no', passes: 2 }), g({ name: 'today', passes: 2, reply_by: '2027-02-10' })],
      released: 0,
      fits: [],
    },
    {
      name: 'an invitee who declines gives back, one who comes keeps',
      guests: [g({ name: 'a', status: 'no', passes: 5 }), g({ name: 'x', status: 'no', passes: 2, reply_by: '2027-02-15' }), g({ name: 'y', status: 'confirmado', passes: 3, attending: 2, reply_by: '2027-02-15' })],
      released: 3,
      fits: ['w2', 'w1'],
    },
    {
      name: 'a family that takes back its places after the list filled them leaves the event over',
      guests: [g({ name: 'a', status: 'confirmado', passes: 5, attending: 5 }), g({ name: 'r', passes: 2, reply_by: '2027-02-15' })],
      released: 0,
      fits: [],
      over: 2,
    },
  ];

  it.each(cases)('$name', ({ guests, released, fits, lapsed = [], over = 0 }) => {
    const out = waitingOutlook(bundle({ guests, waiting: list, event: { time_zone: ZONE } }), NOW);
    expect(out.released).toBe(released);
    expect(out.over).toBe(over);
    expect(out.fits.map((w) => w.id)).toEqual(fits);
    expect(out.lapsed.map((x) => x.name)).toEqual(lapsed);
  });

  it('counts per part from the replies to each part, invitations of one part only there', () => {
    const parts = [
      { id: 'civil', name: 'Civil', date: null, time: '', venue: '', address: '', map_url: '', has_tables: false },
      { id: 'fiesta', name: 'Recepción', date: null, time: '', venue: '', address: '', map_url: '', has_tables: true },
    ];
    const guests = [
      g({ name: 'a', passes: 4, status: 'confirmado', attending: 4, part_replies: [{ part_id: 'civil', status: 'no', attending: 0 }, { part_id: 'fiesta', status: 'confirmado', attending: 3 }] }),
      g({ name: 'b', passes: 2, parts: ['civil'], part_replies: [{ part_id: 'civil', status: 'no', attending: 0 }] }),
    ];
    const out = waitingOutlook(bundle({ guests, parts, event: { time_zone: ZONE } }), NOW);
    expect(out.byPart.map((p) => [p.part.id, p.released])).toEqual([
      ['civil', 6],
      ['fiesta', 1],
    ]);
  });
});

describe('fittingInvitations', () => {
  it('takes none from no places and keeps the list untouched', () => {
    const list = [waiting('a', 1)];
    expect(fittingInvitations(list, 0)).toEqual([]);
    expect(list).toHaveLength(1);
  });
});

describe('replyExpired', () => {
  it.each([
    ['confirmed', { status: 'confirmado' as const, reply_by: '2027-01-01' }, false],
    ['no own deadline', { reply_by: null }, false],
    ['already let in at the door', { reply_by: '2027-01-01', checked_in_at: '2027-02-10T10:00:00Z' }, false],
    ['pending after its day', { reply_by: '2027-02-09' }, true],
  ])('%s', (_, over, expired) => {
    expect(replyExpired(g(over), ZONE, NOW)).toBe(expired);
  });

  it('follows the venue, not UTC: in Tijuana it is still the 10th', () => {
    const late = g({ reply_by: '2027-02-10' });
    expect(replyExpired(late, 'America/Tijuana', new Date('2027-02-11T07:30:00Z'))).toBe(false);
    expect(replyExpired(late, 'America/Cancun', new Date('2027-02-11T05:30:00Z'))).toBe(true);
  });
});

describe('deadlines', () => {
  it.each([
    ['a week ahead when the event is far', { date: '2027-06-01', reply_deadline: null }, '2027-02-17'],
    ['within the event deadline still ahead', { date: '2027-06-01', reply_deadline: '2027-02-14' }, '2027-02-14'],
    ['past the general deadline, within the day before the event', { date: '2027-02-13', reply_deadline: '2027-01-31' }, '2027-02-12'],
    ['no date at all', { date: null, reply_deadline: null }, '2027-02-17'],
  ])('%s', (_, event, expected) => {
    expect(defaultReplyBy({ ...event, time_zone: ZONE }, NOW)).toBe(expected);
  });

  it.each([
    ['2027-02-09', 'pasado'],
    ['2027-02-10', null],
    ['2027-06-02', 'despues'],
  ] as const)('%s → %s', (day, problem) => {
    expect(replyByProblem(day, { date: '2027-06-01', time_zone: ZONE }, NOW)).toBe(problem);
  });
});

describe('releasedText', () => {
  it.each([
    [6, 3, 4, '6 lugares liberados · 3 en espera caben'],
    [1, 1, 2, '1 lugar liberado · 1 en espera cabe'],
    [2, 0, 1, '2 lugares liberados · 0 en espera caben'],
    [2, 0, 0, '2 lugares liberados'],
  ])('%i released, %i fit', (released, fits, waitingCount, text) => {
    expect(releasedText(released, fits, waitingCount)).toBe(text);
  });
});

describe('inviteeState', () => {
  it.each([
    [{ reply_by: '2027-02-12' }, 'Responde antes del 12 de febrero', 'info'],
    [{ reply_by: '2027-02-09' }, 'Plazo vencido', 'warn'],
    [{ reply_by: '2027-02-09', status: 'confirmado' as const, attending: 1 }, 'Confirmó', 'ok'],
    [{ reply_by: '2027-02-09', status: 'no' as const }, 'No asistirá', null],
  ])('%o → %s', (over, text, tone) => {
    expect(inviteeState(g(over), ZONE, NOW)).toEqual({ text, tone });
  });
});
