/*
 * Checks how invitations and marked persons split into adults and children, and the Spanish texts
 * written from the counts. The functions take structural types, so plain literals with a few
 * fields serve as input and no fixtures are needed. A pending invitation is read from its passes,
 * a confirmed one from its persons or, while those are loading, from an estimate.
 */
import { describe, expect, it } from 'vitest';
import { childrenComing, childrenSuffix, guestHousehold, householdText, invitationForText, invitedHousehold, personsHousehold } from './household.ts';

describe('households', () => {
  it.each([
    [{ passes: 3, children: 1 }, { adults: 2, children: 1 }],
    [{ passes: 2 }, { adults: 2, children: 0 }],
    // A count past the passes (a damaged record) never makes adults negative.
    [{ passes: 2, children: 5 }, { adults: 0, children: 2 }],
    [{ passes: 1, children: -1 }, { adults: 1, children: 0 }],
  ])('splits an invitation %o into %o', (guest, household) => {
    // The negative count pins the lower clamp: -1 becomes 0 and leaves 1 adult, where a bare
    // subtraction would give 1 - (-1) = 2.
    expect(invitedHousehold(guest)).toEqual(household);
  });

  it('counts persons not marked as adults', () => {
    expect(personsHousehold([{ child: true }, {}, { child: false }])).toEqual({ adults: 2, children: 1 });
  });

  it.each([
    [{ adults: 2, children: 0 }, '2 adultos', 'Invitación para 2 adultos'],
    [{ adults: 1, children: 0 }, '1 adulto', 'Invitación para 1 adulto'],
    [{ adults: 2, children: 1 }, '2 adultos, 1 niño', '2 adultos, 1 niño'],
    [{ adults: 1, children: 3 }, '1 adulto, 3 niños', '1 adulto, 3 niños'],
    [{ adults: 0, children: 2 }, '2 niños', '2 niños'],
    [{ adults: 1200, children: 0 }, '1,200 adultos', 'Invitación para 1,200 adultos'],
  ])('writes %o as "%s" and "%s"', (household, text, line) => {
    // Both texts are compared at once because they differ exactly when there are no children. The
    // 1,200 row pins the thousands separator.
    expect([householdText(household), invitationForText(household)]).toEqual([text, line]);
  });

  it.each([
    [0, ''],
    [1, ' · 1 niño'],
    [9, ' · 9 niños'],
  ])('adds "%s" children after a count', (n, suffix) => {
    expect(childrenSuffix(n)).toBe(suffix);
  });

  describe('children coming', () => {
    const guests = [
      { status: 'confirmado', passes: 3, children: 2, attending: 1 },
      { status: 'confirmado', passes: 4, children: 1, attending: 4 },
      { status: 'pendiente', passes: 2, children: 2, attending: 0 },
    ];
    const persons = [
      { guest_status: 'confirmado', child: true },
      { guest_status: 'confirmado' },
      { guest_status: 'pendiente', child: true },
      { guest_status: 'confirmado', child: true },
    ];
    it('counts the confirmed persons marked as children', () => {
      // Persons one and four count; the third is a child of a pending invitation.
      expect(childrenComing(guests, persons)).toBe(2);
    });
    it('estimates from the invitations while their persons are loading, never more than came', () => {
      // The `false` matters: with the default, an empty list means no children and gives 0. Here
      // the guests give min(2, 1) + min(1, 4) = 2, and the pending one is skipped.
      expect(childrenComing(guests, [], false)).toBe(2);
    });
  });

  it.each([
    ['a pending invitation: whom it is for', { status: 'pendiente', passes: 3, children: 1, attending: 0 }, undefined, { adults: 2, children: 1 }],
    ['a confirmed one: its persons as marked', { status: 'confirmado', passes: 3, children: 1, attending: 2 }, [{}, { child: true }], { adults: 1, children: 1 }],
    ['a confirmed one whose persons are loading: children up to those coming', { status: 'confirmado', passes: 3, children: 2, attending: 1 }, [], { adults: 0, children: 1 }],
  ])('brings to the door, for %s', (_case, guest, persons, household) => {
    // An empty persons list falls through to the estimate: 1 coming, min(2, 1) = 1 child, so 0
    // adults.
    expect(guestHousehold(guest, persons)).toEqual(household);
  });
});
