/*
 * Covers the shared rules for event parts: who is invited to which, how several replies become
 * one, which part the door receives, and how part names read in a Spanish sentence. The invitation
 * and door tests share one day of three parts, at 12:00, 17:00 and 19:30, of which only the last
 * has tables. Door tests pass the current time explicitly, so results do not depend on when they
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { EventPart, PartReply } from '../api/types.ts';
import { invitedParts, invitedReplies, overallReply, partNow, partStart, seatedPart, toPart, toParts, unansweredParts } from './parts.ts';

const part = (id: string, date: string | null, time: string, has_tables = false): EventPart => ({ id, name: id, date, time, venue: '', address: '', map_url: '', has_tables });

const civil = part('civil', '2027-03-20', '12:00');
const misa = part('misa', '2027-03-20', '17:00');
const recepcion = part('recepcion', '2027-03-20', '19:30', true);
const parts = [civil, misa, recepcion];
/**
 * Each of the three parts has its own date and time, so with them only the zone of this event has
 * an effect; the date and time matter to parts that lack theirs.
 */
const event = { date: '2027-03-20', time: '17:00', time_zone: 'America/Mexico_City' };

describe('which parts an invitation is invited to', () => {
  // The result follows the event's parts, not the guest's list. One id that still exists is enough
  // to keep the invitation narrow; the fallback to every part needs none to match.
  it.each([
    ['no list', undefined, ['civil', 'misa', 'recepcion']],
    ['an empty list', [], ['civil', 'misa', 'recepcion']],
    ['its own list, in the event’s order', ['recepcion', 'civil'], ['civil', 'recepcion']],
    ['a list of deleted parts only', ['gone'], ['civil', 'misa', 'recepcion']],
    ['a list with a deleted part', ['gone', 'misa'], ['misa']],
  ])('%s', (_case, own, ids) => {
    expect(invitedParts(parts, { parts: own }).map((p) => p.id)).toEqual(ids);
  });

  it('pairs every invited part with its reply, pending when unanswered', () => {
    const guest = { parts: ['misa', 'recepcion'], part_replies: [{ part_id: 'recepcion', status: 'confirmado', attending: 2 } as PartReply] };
    expect(invitedReplies(parts, guest)).toEqual([
      { part_id: 'misa', status: 'pendiente', attending: 0 },
      { part_id: 'recepcion', status: 'confirmado', attending: 2 },
    ]);
    expect(unansweredParts(parts, guest).map((p) => p.id)).toEqual(['misa']);
  });

  it('seats the first part with tables, else the first part', () => {
    expect(seatedPart(parts)?.id).toBe('recepcion');
    expect(seatedPart([civil, misa])?.id).toBe('civil');
    expect(seatedPart([])).toBeUndefined();
  });
});

describe('the reply that stands for all parts', () => {
  const r = (status: PartReply['status'], attending = 0) => ({ status, attending });
  // Persons are the maximum, not the sum: 2 and 4 give 4, as the same people may come to both. The
  // empty row matters because "every reply is no" holds trivially for an empty list, which must
  // still read as pending.
  it.each([
    ['nothing answered', [], 'pendiente', 0],
    ['all pending', [r('pendiente'), r('pendiente')], 'pendiente', 0],
    ['yes to one', [r('no'), r('confirmado', 3)], 'confirmado', 3],
    ['the most persons of any part', [r('confirmado', 2), r('confirmado', 4), r('pendiente')], 'confirmado', 4],
    ['no to all', [r('no'), r('no')], 'no', 0],
    ['no to some, pending the rest', [r('no'), r('pendiente')], 'pendiente', 0],
  ] as const)('%s', (_case, replies, status, attending) => {
    expect(overallReply(replies)).toEqual({ status, attending });
  });
});

describe('the part the door is receiving', () => {
  // The explicit −06:00 offset fixes the instant whatever zone the test machine uses.
  const at = (hhmm: string, day = '2027-03-20') => new Date(`${day}T${hhmm}:00-06:00`);
  // Doors open an hour before each start, and that minute already belongs to the new part. The
  // windows are 11:00 to 16:00, 16:00 to 18:30, and 18:30 to 03:30, eight hours after the last
  // start. 08:00 and the next noon fall outside them all and take the next and the last part.
  it.each([
    ['long before the first: the next to open', at('08:00'), 'civil'],
    ['an hour before the civil ceremony', at('11:00'), 'civil'],
    ['during the civil ceremony', at('13:00'), 'civil'],
    ['an hour before mass the door turns to it', at('16:00'), 'misa'],
    ['between mass and the reception’s doors', at('18:29'), 'misa'],
    ['the reception’s doors are open', at('18:30'), 'recepcion'],
    ['late at night', at('23:59'), 'recepcion'],
    ['the day after: the last one', at('12:00', '2027-03-21'), 'recepcion'],
  ])('%s', (_case, now, id) => {
    expect(partNow(parts, event, now)?.id).toBe(id);
  });

  it('reads the wall clock of the event’s zone', () => {
    // 23:45 UTC is 17:45 in Mexico City (mass) and 18:45 in Cancún (the reception's doors are open).
    const instant = new Date('2027-03-20T23:45:00Z');
    expect(partNow(parts, event, instant)?.id).toBe('misa');
    expect(partNow(parts, { ...event, time_zone: 'America/Cancun' }, instant)?.id).toBe('recepcion');
  });

  it('takes the event’s date and time where a part has none, and the first part without any date', () => {
    // 17:00 from the event, six hours behind UTC, is 23:00Z.
    expect(partStart(part('x', null, ''), event)?.toISOString()).toBe('2027-03-20T23:00:00.000Z');
    expect(partStart(part('x', null, ''), { date: null })).toBeNull();
    expect(partNow([part('a', null, ''), part('b', null, '')], { date: null }, at('12:00'))?.id).toBe('a');
    expect(partNow([], event)).toBeUndefined();
  });
});

describe('a part’s name after “a”', () => {
  // Only the first word picks the article, so "Ceremonia civil" is feminine despite its ending.
  // "El" merges into "al" after spaces are collapsed, while the other articles stay as typed.
  it.each([
    ['Recepción', 'a la Recepción'],
    ['Ceremonia civil', 'a la Ceremonia civil'],
    ['Misa', 'a la Misa'],
    ['Tornaboda', 'a la Tornaboda'],
    ['Brindis', 'al Brindis'],
    ['Banquete', 'al Banquete'],
    ['  El  Civil ', 'al Civil'],
    ['La Calenda', 'a La Calenda'],
    ['Los Mariachis', 'a Los Mariachis'],
  ])('%s → %s', (name, text) => {
    expect(toPart(name)).toBe(text);
  });

  it('joins several as a sentence does', () => {
    expect(toParts([])).toBe('');
    expect(toParts(['Misa'])).toBe('a la Misa');
    expect(toParts(['Misa', 'Recepción'])).toBe('a la Misa y a la Recepción');
    expect(toParts(['Civil', 'Misa', 'Recepción'])).toBe('al Civil, a la Misa y a la Recepción');
  });
});
