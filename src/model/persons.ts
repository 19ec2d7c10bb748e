import { MAX_PASSES } from './fieldLimits.ts';
import { formatCount } from './text.ts';

/**
 * Rules of one invitation's persons that the server enforces and the app and console follow before
 * sending: which courses each person picks a dish in, and how many adults and children an
 * invitation may hold.
 */

/** The course fields these rules read (a `MenuCourse` of the bundle, or a row of the server). */
export interface CourseLike {
  id: string;
  dish: string;
  guest_choice: boolean | number;
  for_children?: boolean | number;
}

/** The dishes a guest chooses among in a course written "Filete / Salmón / Risotto": trimmed, blanks and repeats dropped. */
export function dishOptions(dish: string): string[] {
  return dish
    .split('/')
    .map((d) => d.trim())
    .filter((d, i, all) => d !== '' && all.indexOf(d) === i);
}

/**
 * The courses in which a person picks a dish, in menu order: those that let guests choose and
 * offer something. A kids' course is offered to children only; children may still take any other.
 */
export function coursesFor<C extends CourseLike>(menu: readonly C[], child: boolean): C[] {
  return menu.filter((c) => Boolean(c.guest_choice) && dishOptions(c.dish).length > 0 && (child || !c.for_children));
}

/** "Adultos" and "Niños" of an invitation, as a form types them; the passes are their sum. */
export interface HouseholdCount {
  adults: string;
  children: string;
}

const WHOLE = /^\d+$/;

/** A count as the form sends it; an empty "Niños" is none. */
export function countOf(text: string): number {
  return Number(text.trim() || '0');
}

/**
 * What is wrong with an invitation's adults and children, by field. The server takes from 1 to
 * `MAX_PASSES` passes of which any number may be children (an invitation for a child alone too).
 */
export function householdErrors(count: HouseholdCount): Partial<Record<keyof HouseholdCount, string>> {
  const errors: Partial<Record<keyof HouseholdCount, string>> = {};
  const max = formatCount(MAX_PASSES);
  const adults = count.adults.trim() || '0';
  const children = count.children.trim() || '0';
  if (!WHOLE.test(adults) || Number(adults) > MAX_PASSES) errors.adults = `Escribe un número entero de 0 a ${max}.`;
  if (!WHOLE.test(children) || Number(children) > MAX_PASSES) errors.children = `Escribe un número entero de 0 a ${max}.`;
  if (errors.adults || errors.children) return errors;
  const passes = Number(adults) + Number(children);
  if (passes < 1 || passes > MAX_PASSES) errors.adults = `Entre adultos y niños, de 1 a ${max} pases.`;
  return errors;
}
