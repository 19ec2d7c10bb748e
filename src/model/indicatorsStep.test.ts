/*
 * Checks that indicators moved step by step from one event copy to the next equal those counted
 * from nothing. A generated bundle of forty invitations feeds a table of live changes. Each change
 * goes through `applyChange`, then the moved figures are compared with `computeIndicators` on the
 * same copy, along with which parts had to be recounted. Further tests chain the changes through
 * `followIndicators`, build copies by hand, and advance the clock. All tests share one base bundle
 * whose records are compared by identity, so none may alter it.
 */
import { describe, expect, it } from 'vitest';
import type { Attendee, EventBundle, Guest, LiveChange } from '../api/types.ts';
import { applyChange } from './applyChange.ts';
import { attendee, bundle, guest, table, vendor, payment } from './fixtures.ts';
import { computeIndicators, type EventIndicators } from './indicators.ts';
import { applyToIndicators, followIndicators, indicatorState, type Recounted } from './indicatorsStep.ts';

/**
 * Fixed and passed to both sides of each comparison. The unpaid payment of 2025-05-25 is still
 * ahead at this time, and behind the later clock used in the last test.
 */
const NOW = new Date('2025-05-20T18:00:00Z');
/**
 * Indexed by the person's number modulo 6, the same cycle as the tables: anyone seated with
 * 'Vegana' is at table 3, with 'Sin gluten' at table 5.
 */
const RESTRICTIONS = ['', '', 'Vegana', '', 'Sin gluten', ''];
const DISHES = ['Res', 'Pescado', '', 'Pasta'];

/** The day itself: most invitations confirmed, households of several, most persons seated, a kids' course. */
function dayOfEvent(): EventBundle {
  const guests: Guest[] = [];
  const attendees: Attendee[] = [];
  for (let i = 0; i < 40; i++) {
    // In each run of eight, 0 to 5 confirm, 6 declines and 7 is pending: 30, 5 and 5 of the forty.
    const status = i % 8 === 7 ? 'pendiente' : i % 8 === 6 ? 'no' : 'confirmado';
    // Households cycle through 1, 2, 3 and 4 passes, which makes 100 persons in all.
    const passes = 1 + (i % 4);
    guests.push(
      guest({
        id: `g${i}`,
        status,
        passes,
        attending: status === 'confirmado' ? passes : 0,
        children: i % 4 === 3 ? 1 : 0,
        channel: ['WhatsApp', 'Email', '', 'QR impreso'][i % 4],
        sent_at: i % 3 ? '2025-05-01 10:00:00' : null,
        opened_at: i % 2 ? '2025-05-02 10:00:00' : null,
        responded_at: status !== 'pendiente' ? '2025-05-03 10:00:00' : null,
        checked_in_at: i % 5 === 0 ? '2025-05-20 17:30:00' : null,
      }),
    );
    for (let p = 0; p < passes; p++) {
      // Numbered across households, not within one, so the cycles below cut through families. For
      // example a9, the last of g3's four, is the child: table 1 + 9 % 6 = 4, dish 'Pescado' plus
      // 'Nuggets'. Its sibling a7 has no table, as 7 % 7 is 0.
      const n = attendees.length;
      attendees.push(
        attendee({
          id: `a${n}`,
          guest_id: `g${i}`,
          name: `Persona ${n}`,
          guest_status: status,
          table_no: n % 7 === 0 ? null : 1 + (n % 6),
          restriction: RESTRICTIONS[n % RESTRICTIONS.length],
          menu_choice: DISHES[n % DISHES.length],
          menu_choices: DISHES[n % DISHES.length] ? { fuerte: DISHES[n % DISHES.length], ...(p === passes - 1 && i % 4 === 3 ? { ninos: 'Nuggets' } : {}) } : {},
          ...(p === passes - 1 && i % 4 === 3 ? { child: true } : {}),
        }),
      );
    }
  }
  return bundle({
    revision: 0,
    event: { status: 'publicado', date: '2025-05-20', visits: 120 },
    guests,
    attendees,
    tables: [1, 2, 3, 4, 5, 6].map((n) => table(n, { shape: n === 1 ? 'imperial' : 'redonda' })),
    vendors: [vendor({ id: 'v1', payments: [payment({ date: '2025-05-25', paid: false })] })],
    menu: [
      { id: 'fuerte', course: 'Plato fuerte', time: '21:00', dish: '', detail: '', guest_choice: true, tags: [] },
      { id: 'ninos', course: 'Menú infantil', time: '21:00', dish: '', detail: '', guest_choice: true, tags: [], for_children: true },
    ],
  });
}

const base = dayOfEvent();
/**
 * Returns the record of `base` itself, so a change must spread it into a new object. The cast
 * hides a missing id: only g0 to g39 exist.
 */
const g = (id: string) => base.guests.find((x) => x.id === id) as Guest;
const personsOf = (id: string) => base.attendees.filter((a) => a.guest_id === id);
const next = (change: Omit<LiveChange, 'revision'>): LiveChange => ({ revision: 1, ...change });
/**
 * Only confirmed persons are counted, so this finds the very record the menu counts hold as the
 * first occurrence. Removing it while others share the restriction forces the menu to be counted
 * again.
 */
const firstWith = (restriction: string) => base.attendees.find((a) => a.guest_status === 'confirmado' && a.restriction === restriction) as Attendee;

/** What the workspace reads, with the orders that are figures (first occurrences) as lists. */
const shown = (ins: EventIndicators) => ({ ...ins, restrCount: [...ins.restrCount], occ: new Map([...ins.occ].sort(([a], [b]) => a - b)) });

// What each change may count again in full; the door's and the live stream's usual changes count nothing again.
const changes: [string, LiveChange, Recounted[]][] = [
  ['an arrival (the invitation alone)', next({ guests: [{ ...g('g1'), checked_in_at: '2025-05-20 18:00:00', arrived: 2 }] }), []],
  ['an arrival with its persons, who move to the end', next({ guests: [{ ...g('g26'), checked_in_at: '2025-05-20 18:00:00' }], attendees: personsOf('g26').map((a) => ({ ...a })) }), []],
  ['an undone arrival', next({ guests: [{ ...g('g5'), checked_in_at: null }] }), []],
  ['a reply changed to yes, with its persons', next({ guests: [{ ...g('g7'), status: 'confirmado', attending: 3 }], attendees: personsOf('g7').map((a) => ({ ...a, guest_status: 'confirmado', table_no: 6 })) }), []],
  ['a reply changed to no, with its persons', next({ guests: [{ ...g('g9'), status: 'no', attending: 0 }], attendees: personsOf('g9').map((a) => ({ ...a, guest_status: 'no' })) }), []],
  ['a confirmed household growing a companion', next({ guests: [{ ...g('g12'), passes: 2, attending: 2 }], attendees: [...personsOf('g12'), attendee({ id: 'nuevo', guest_id: 'g12', table_no: 3, restriction: 'Kosher', menu_choice: 'Res', menu_choices: { fuerte: 'Res' } })] }), []],
  ['persons seated and moved (in place)', next({ attendees: [base.attendees[0], base.attendees[3], base.attendees[8]].map((a, i) => ({ ...a, table_no: [2, null, 5][i] })) }), ['seating']],
  ['a person renamed (in place, nothing counted changes)', next({ attendees: [{ ...base.attendees[4], name: 'Tía Rosa' }] }), []],
  ['a dish chosen in place', next({ attendees: [{ ...base.attendees[2], menu_choice: 'Res', menu_choices: { fuerte: 'Res' } }] }), ['menu']],
  ['a guest removed', next({ removed_guests: ['g27'] }), []],
  ['the guest holding the first occurrence of a restriction removed', next({ removed_guests: [firstWith('Vegana').guest_id] }), ['menu']],
  ['every person of a table removed', next({ removed_guests: base.attendees.filter((a) => a.table_no === 4).map((a) => a.guest_id) }), ['menu']],
  ['a walk-in added', next({ guests: [guest({ id: 'w1', status: 'confirmado', passes: 2, attending: 2, arrived: 2, checked_in_at: '2025-05-20 18:05:00', channel: '', walk_in: true })], attendees: [attendee({ id: 'w1a', guest_id: 'w1', table_no: 1, menu_choice: 'Pasta', menu_choices: { fuerte: 'Pasta' } }), attendee({ id: 'w1b', guest_id: 'w1', restriction: 'Sin mariscos', child: true })] }), []],
  ['the public pages seen again', next({ visits: 180 }), []],
];

describe('applyToIndicators', () => {
  it.each(changes)('%s: the same figures as counting the new copy in full', (_label, change, recounted) => {
    const after = applyChange(base, change);
    // Stops the case when no new copy results, and narrows `after` to a bundle for the lines
    // below.
    if (after === 'same' || after === 'reload') throw new Error('the change must follow the copy');
    const moved = applyToIndicators(indicatorState(base, NOW), after, NOW);
    expect(shown(moved.ins)).toEqual(shown(computeIndicators(after, NOW)));
    // Equal figures alone would also pass if everything were counted again; this list proves which
    // parts were really moved.
    expect(moved.recounted).toEqual(recounted);
  });

  it('follows a day of changes one after another, each copy equal to its full count, the figures before left as they were', () => {
    const follow = followIndicators();
    let copy = base;
    const first = follow(copy, NOW);
    // A deep copy is needed because successive states share untouched lists. Without it, a list
    // changed in place would change the expected value too, and the last check could not notice.
    const before = structuredClone(shown(first));
    changes.forEach(([, change], i) => {
      // Renumbered 1 to 14 because each change now lands on the copy left by the one before, not
      // on `base`.
      const after = applyChange(copy, { ...change, revision: i + 1 });
      if (after === 'same' || after === 'reload') throw new Error('the change must follow the copy');
      copy = after;
      expect(shown(follow(copy, NOW))).toEqual(shown(computeIndicators(copy, NOW)));
    });
    expect(shown(first)).toEqual(before);
  });

  const ALL: Recounted[] = ['guests', 'seating', 'menu'];
  // These copies are made by hand, without `applyChange`. The guest inserted at index 5 shows the
  // walk's cost: g5 to g39 count as gone (35) and return in a tail of 36, well below the limit of
  // 2,000, so they are still moved.
  it.each<[string, (b: EventBundle) => EventBundle, Recounted[]]>([
    ['the tables changed', (b) => ({ ...b, tables: b.tables.slice(0, 3) }), ALL],
    ['the menu changed', (b) => ({ ...b, menu: b.menu?.slice(0, 1) }), ALL],
    // Invitations are only summed: wherever one lands, it is moved, not counted again.
    ['a guest put in the middle of the list', (b) => ({ ...b, guests: [...b.guests.slice(0, 5), guest({ id: 'medio', status: 'confirmado', attending: 1 }), ...b.guests.slice(5)] }), []],
    ['the persons listed in another order', (b) => ({ ...b, attendees: [...b.attendees].reverse() }), ['menu']],
    ['the persons of a large event arriving', (b) => b, ALL],
  ])('counts again only what it cannot move: %s', (label, make, recounted) => {
    // The label selects the starting copy, so rewording 'large' changes the case. There the
    // persons are absent at first, and the differing `people_later` flag alone leads to a full
    // count.
    const start = label.includes('large') ? { ...base, attendees: [], people_later: true } : base;
    const after = make(base);
    const moved = applyToIndicators(indicatorState(start, NOW), after, NOW);
    expect(shown(moved.ins)).toEqual(shown(computeIndicators(after, NOW)));
    expect(moved.recounted).toEqual(recounted);
  });

  it('reads the clock of the new copy: a deadline passes between two copies', () => {
    const later = new Date('2025-06-30T18:00:00Z');
    // This arrival recounts nothing, so the comparison shows that the clock is applied even when
    // all figures are moved.
    const after = applyChange(base, changes[0][1]) as EventBundle;
    expect(shown(applyToIndicators(indicatorState(base, NOW), after, later).ins)).toEqual(shown(computeIndicators(after, later)));
  });
});
