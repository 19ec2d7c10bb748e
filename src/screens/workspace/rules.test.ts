import { describe, expect, it } from 'vitest';
import { attendeeToSeat } from './guestRules.ts';
import { milestoneStates } from './summaryRules.ts';
import { goToSection } from './sectionTarget.ts';
import { attendee, guest, milestone } from '../../test/fixtures.ts';

describe('attendeeToSeat', () => {
  const g = guest({ status: 'confirmado', attending: 3, passes: 3 });
  it.each([
    ['the first without a table', [3, null, null], 1],
    ['the first when all have tables', [3, 4, 5], 0],
  ])('picks %s', (_case, tables, index) => {
    const people = tables.map((n) => attendee(g, { table_no: n }));
    expect(attendeeToSeat(g, people)).toBe(people[index]);
  });
  it('picks nobody for a guest who has not confirmed', () => {
    const pendingGuest = guest({ status: 'pendiente' });
    expect(attendeeToSeat(pendingGuest, [attendee(pendingGuest)])).toBeNull();
  });
});

describe('milestoneStates', () => {
  // 23:30 in Mexico City on 2 May is already 3 May in UTC.
  const lateEvening = new Date('2031-05-03T05:30:00Z');
  it.each([
    ['dated yesterday (UTC)', [{ date: '2031-05-02' }, { date: '2031-05-10' }], ['past', 'next']],
    ['dated today, not done', [{ date: '2031-05-03' }, { date: '2031-05-10' }], ['next', 'open']],
    ['done although in the future', [{ date: '2031-06-01', done: true }, { date: null }], ['past', 'next']],
    ['all done', [{ done: true }, { date: '2031-01-01' }], ['past', 'past']],
  ])('%s', (_case, items, expected) => {
    expect(milestoneStates(items.map((m) => milestone(m)), lateEvening)).toEqual(expected);
  });
});

describe('goToSection', () => {
  function record() {
    const calls: string[] = [];
    return {
      calls,
      nav: {
        setTab: (t: string) => calls.push(`tab:${t}`),
        setSub: (s: string | null) => calls.push(`sub:${s}`),
        setSheet: (r: { kind: string } | null) => calls.push(`sheet:${r?.kind}`),
      },
    };
  }
  it.each([
    [{ section: 'invitados', overlay: 'envio' } as const, true, ['tab:invitados', 'sheet:envio']],
    [{ section: 'invitados', overlay: 'envio' } as const, false, ['tab:invitados']],
    [{ section: 'diseno' } as const, true, ['tab:mas', 'sub:invitacion']],
    [{ section: 'proveedores' } as const, true, ['tab:mas', 'sub:proveedores']],
    [{ section: 'mesas' } as const, true, ['tab:mesas']],
    [{ section: 'resumen' } as const, true, []],
  ])('%j (overlay followed: %s)', (target, withOverlay, expected) => {
    const { calls, nav } = record();
    goToSection(target, nav, withOverlay);
    expect(calls).toEqual(expected);
  });
});
