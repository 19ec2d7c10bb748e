import { countText } from './text.ts';

/**
 * Adults and children of invitations and of the persons who come, counted one way for the phone,
 * the console, the door, the public pages and the guest's pass. Children are what an invitation
 * says of its passes (`children`) and, once it is confirmed, which of its persons are marked.
 */

export interface Household {
  adults: number;
  children: number;
}

interface InvitationLike {
  passes: number;
  children?: number;
}

interface PersonLike {
  child?: boolean;
}

/** Whom an invitation is for: its passes, of which `children` are children (never more than the passes). */
export function invitedHousehold(guest: InvitationLike): Household {
  const passes = Math.max(0, guest.passes);
  const children = Math.min(Math.max(0, guest.children ?? 0), passes);
  return { adults: passes - children, children };
}

/** The persons as they are marked: a person not marked a child is an adult. */
export function personsHousehold(persons: readonly PersonLike[]): Household {
  let children = 0;
  for (const p of persons) if (p.child) children += 1;
  return { adults: persons.length - children, children };
}

/** Two counts added, for totals of many invitations. */
export function addHouseholds(a: Household, b: Household): Household {
  return { adults: a.adults + b.adults, children: a.children + b.children };
}

/** "2 adultos, 1 niño", "1 adulto", "3 niños"; adults alone when there are no children, "0 adultos" for nobody. */
export function householdText(h: Household): string {
  const adults = countText(h.adults, 'adulto', 'adultos');
  const children = countText(h.children, 'niño', 'niños');
  if (h.children === 0) return adults;
  if (h.adults === 0) return children;
  return `${adults}, ${children}`;
}

/**
 * The line that says whom an invitation is for, on the door's sheets and the guest's pass:
 * "Invitación para 2 adultos" when it holds no children, else "2 adultos, 1 niño".
 */
export function invitationForText(h: Household): string {
  return h.children === 0 ? `Invitación para ${householdText(h)}` : householdText(h);
}

/** "· 9 niños" after a count of people, or nothing when no child is among them. */
export function childrenSuffix(children: number): string {
  return children > 0 ? ` · ${countText(children, 'niño', 'niños')}` : '';
}

interface ConfirmableGuest extends InvitationLike {
  status: string;
  attending: number;
}

interface ConfirmedPerson extends PersonLike {
  guest_status: string;
}

/**
 * Children among the persons coming: the confirmed persons marked as children. While a large
 * event's persons are still loading, each confirmed invitation counts its children up to the
 * persons it confirmed, as the server marks them when nobody said otherwise.
 */
export function childrenComing(guests: readonly ConfirmableGuest[], persons: readonly ConfirmedPerson[], personsLoaded = true): number {
  let children = 0;
  if (personsLoaded) {
    for (const p of persons) if (p.child && p.guest_status === 'confirmado') children += 1;
    return children;
  }
  for (const g of guests) if (g.status === 'confirmado') children += Math.min(invitedHousehold(g).children, Math.max(0, g.attending));
  return children;
}

/**
 * Whom an invitation brings as the door reads it: a confirmed one, its persons who come (or, while
 * they are loading, its children among those confirmed); otherwise whom it is for.
 */
export function guestHousehold(guest: ConfirmableGuest, persons?: readonly PersonLike[]): Household {
  if (guest.status !== 'confirmado') return invitedHousehold(guest);
  if (persons && persons.length > 0) return personsHousehold(persons);
  const coming = Math.max(1, guest.attending);
  const children = Math.min(invitedHousehold(guest).children, coming);
  return { adults: coming - children, children };
}
