/*
 * Feeds arrivalNews a copy at revision 4 and a change at revision 5, and compares the lines it
 * returns. Both sides are built from one invitation for three persons, so a case differs only in
 * note, VIP mark, persons in before and after, and permissions. The table covers invitations the
 * copy holds; the two tests after it cover the `own` set and a guest the copy lacks.
 */
import { describe, expect, it } from 'vitest';
import type { Guest } from '../api/types.ts';
import { bundle, guest } from '../test/fixtures.ts';
import { arrivalNews } from './arrivalNews.ts';

const at = '2031-05-04T01:42:00Z';
const gil = guest({ id: 'gil', name: 'Familia Gil', status: 'confirmado', attending: 3, passes: 3 });
const organiser = ['eventos.editar', 'checkin.registrar'];
/**
 * Permissions default to an organiser's, so a case that expects silence has to get it from
 * something other than a missing 'eventos.editar'.
 */
const copyOf = (g: Guest, permissions = organiser) => ({ ...bundle({ guests: [g] }), permissions, revision: 4 });
const arrived = (g: Guest, n: number): Guest => ({ ...g, arrived: n, checked_in_at: at });

describe('arrivalNews', () => {
  it.each([
    ['a VIP arrives', { vip: true }, 0, 3, organiser, ['Llegó Familia Gil · VIP']],
    ['a noted invitation arrives', { door_note: 'Silla de ruedas' }, 0, 1, organiser, ['Llegó Familia Gil · Silla de ruedas']],
    ['a noted VIP arrives', { vip: true, door_note: 'Avisar a la novia' }, 0, 2, organiser, ['Llegó Familia Gil · VIP · Avisar a la novia']],
    ['more of a VIP family arrive', { vip: true }, 1, 3, organiser, ['Llegó Familia Gil · VIP']],
    ['a plain invitation arrives', {}, 0, 3, organiser, []],
    ['a blank note', { door_note: '  ' }, 0, 3, organiser, []],
    ['the copy already holds the arrival (this phone’s own)', { vip: true }, 3, 3, organiser, []],
    ['a VIP arrival is taken back', { vip: true }, 3, 0, organiser, []],
    ['door staff, who are not organisers', { vip: true }, 0, 3, ['checkin.registrar'], []],
  ] as const)('%s', (_case, fields, before, after, permissions, expected) => {
    // The VIP mark and note go on both sides, leaving the number of persons as the difference: 1
    // before and 3 after gives a line, 3 and 3 gives none.
    const g = { ...gil, ...fields };
    const was = before > 0 ? arrived(g, before) : g;
    // An arrival taken back is spelled out as zero persons and no time.
    const now = after > 0 ? arrived(g, after) : { ...g, arrived: 0, checked_in_at: null };
    // The spread turns the readonly tuples made by `as const` into the plain string array copyOf
    // takes.
    expect(arrivalNews(copyOf(was, [...permissions]), { revision: 5, guests: [now] })).toEqual(expected);
  });

  it('tells nothing of this phone’s own arrival, whose echo came before its reply', () => {
    const g = { ...gil, vip: true };
    // The same rise from 0 to 3 gives a line in the table's first case; here the id in the third
    // argument silences it.
    expect(arrivalNews(copyOf(g), { revision: 5, guests: [arrived(g, 3)] }, new Set(['gil']))).toEqual([]);
  });

  it('tells of an invitation the copy did not hold yet', () => {
    // With no earlier entry to compare against, the count before is taken as 0, so one person in
    // is already growth.
    const copy = { ...bundle({ guests: [] }), permissions: organiser, revision: 4 };
    expect(arrivalNews(copy, { revision: 5, guests: [arrived({ ...gil, vip: true }, 1)] })).toEqual(['Llegó Familia Gil · VIP']);
  });
});
