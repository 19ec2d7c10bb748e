import type { Attendee, EventBundle, Guest } from '../api/types.ts';
import { invitedHousehold } from './household.ts';
import {
  CHANNEL_LABELS,
  arrivedPersons,
  channelOf,
  composeIndicators,
  type ChannelStat,
  type ChoiceCount,
  type EventIndicators,
  type GuestTally,
  type MenuTally,
  type SeatingTally,
} from './indicators.ts';
import { placesOf } from './seating.ts';

/**
 * The event's indicators kept from one copy of the event to the next. A check-in or a live change
 * replaces a few guests and persons and keeps every other record as it was (`applyChange` and the
 * door's queue keep untouched records' identity), so the figures are moved by what left and what
 * came instead of counted again over 50,000 invitations. Whatever cannot be moved exactly (the
 * tables or the menu changed, a person edited in place in a way that moves its place in a list, a
 * change too large to be worth it) is counted again in full, that part alone or all of it.
 */
export interface IndicatorState {
  bundle: EventBundle;
  ins: EventIndicators;
  guests: GuestCounts;
  seating: SeatingCounts;
  menu: MenuCounts;
  /** What of it was counted again over the whole copy rather than moved: the lists it read in full. */
  recounted: readonly Recounted[];
}

export type Recounted = 'guests' | 'seating' | 'menu';
const ALL: readonly Recounted[] = ['guests', 'seating', 'menu'];

/** Past this many records in or out, counting again costs about as much as moving the figures. */
const MOST_MOVED = 2_000;

interface ChannelCounts {
  guests: number;
  sent: number;
  opened: number;
}

interface GuestCounts {
  total: number;
  si: number;
  no: number;
  pend: number;
  pendInv: number;
  pendOpened: number;
  aperturas: number;
  responded: number;
  checkedIn: number;
  channels: Map<string, ChannelCounts>;
  /** Children of confirmed invitations up to the persons they confirmed: the count while the persons are still coming. */
  invitedChildren: number;
}

function guestCounts(): GuestCounts {
  return {
    total: 0,
    si: 0,
    no: 0,
    pend: 0,
    pendInv: 0,
    pendOpened: 0,
    aperturas: 0,
    responded: 0,
    checkedIn: 0,
    channels: new Map(CHANNEL_LABELS.map((label) => [label, { guests: 0, sent: 0, opened: 0 }])),
    invitedChildren: 0,
  };
}

/** Adds one invitation (`sign` 1) or takes it away (-1). */
function countGuest(c: GuestCounts, g: Guest, sign: 1 | -1): void {
  c.total += sign * g.passes;
  if (g.status === 'confirmado') {
    c.si += sign * g.attending;
    c.invitedChildren += sign * Math.min(invitedHousehold(g).children, Math.max(0, g.attending));
  } else if (g.status === 'no') c.no += sign * g.passes;
  else if (g.status === 'pendiente') {
    c.pend += sign * g.passes;
    c.pendInv += sign;
    if (g.opened_at) c.pendOpened += sign;
  }
  if (g.opened_at) c.aperturas += sign;
  if (g.responded_at) c.responded += sign;
  c.checkedIn += sign * arrivedPersons(g);
  const tally = c.channels.get(channelOf(g));
  if (tally) {
    tally.guests += sign;
    if (g.sent_at) {
      tally.sent += sign;
      if (g.opened_at) tally.opened += sign;
    }
  }
}

const rate = (part: number, whole: number) => `${Math.round((part / whole) * 100)}%`;

function guestTally(c: GuestCounts): GuestTally {
  const channels: ChannelStat[] = CHANNEL_LABELS.map((label) => {
    const { guests, sent, opened } = c.channels.get(label) ?? { guests: 0, sent: 0, opened: 0 };
    const countsAll = label === 'Enlace' || label === 'QR impreso';
    return { label, enviados: countsAll ? guests : sent, tasa: sent ? `${rate(opened, sent)} abiertos` : '—' };
  });
  const { total, si, no, pend, pendInv, pendOpened, aperturas, checkedIn } = c;
  return { total, si, no, pend, pendInv, pendOpened, aperturas, conversion: aperturas > 0 ? rate(c.responded, aperturas) : '—', checkedIn, channels };
}

interface SeatingCounts {
  sinMesa: Attendee[];
  occ: Map<number, Attendee[]>;
  confirmed: number;
  /** Confirmed persons marked children, and those of them seated. */
  children: number;
  seatedChildren: number;
}

const seated = (a: Attendee) => a.guest_status === 'confirmado' && Boolean(a.table_no);

function seatingCounts(attendees: readonly Attendee[]): SeatingCounts {
  const c: SeatingCounts = { sinMesa: [], occ: new Map(), confirmed: 0, children: 0, seatedChildren: 0 };
  for (const a of attendees) placePerson(c, a);
  return c;
}

/** A person added after the others, as the last of its list. */
function placePerson(c: SeatingCounts, a: Attendee): void {
  if (a.guest_status !== 'confirmado') return;
  c.confirmed++;
  if (a.child) c.children++;
  if (!a.table_no) {
    c.sinMesa.push(a);
    return;
  }
  if (a.child) c.seatedChildren++;
  const list = c.occ.get(a.table_no);
  if (list) list.push(a);
  else c.occ.set(a.table_no, [a]);
}

function seatingTally(c: SeatingCounts, tables: EventBundle['tables']): SeatingTally {
  const sentados = c.confirmed - c.sinMesa.length;
  let totalCapacity = 0;
  const overFull: SeatingTally['overFull'] = [];
  for (const t of tables) {
    const capacity = placesOf(t);
    totalCapacity += capacity;
    const n = c.occ.get(t.n)?.length ?? 0;
    if (n > capacity) overFull.push({ n: t.n, excess: n - capacity });
  }
  return { sinMesa: c.sinMesa, occ: c.occ, sentados, freeSeats: Math.max(0, totalCapacity - sentados), overFull };
}

/** Counts of one kind of key, in order of first occurrence, with the person of each first occurrence. */
interface Keyed {
  n: Map<string, number>;
  first: Map<string, Attendee>;
}

const keyed = (): Keyed => ({ n: new Map(), first: new Map() });

interface MenuCounts {
  restrictions: Keyed;
  dishes: Keyed;
  courses: Map<string, Keyed>;
  /** The menu's courses that let guests choose, and which of them are the children's. */
  choosing: EventBundle['menu'];
  kids: Set<string>;
  restrictedWithoutDish: number;
  sinElegir: number;
}

function menuCounts(menu: EventBundle['menu'], attendees: readonly Attendee[]): MenuCounts {
  const choosing = (menu ?? []).filter((m) => m.guest_choice);
  const c: MenuCounts = {
    restrictions: keyed(),
    dishes: keyed(),
    courses: new Map(choosing.map((m) => [m.id, keyed()])),
    choosing,
    kids: new Set(choosing.filter((m) => m.for_children).map((m) => m.id)),
    restrictedWithoutDish: 0,
    sinElegir: 0,
  };
  for (const a of attendees) countDishes(c, a, 1);
  return c;
}

/** Dishes of a person that are cooked: a kids' course counts only a child's. */
function chosenDishes(c: MenuCounts, a: Attendee): [string, string][] {
  const given = Object.entries(a.menu_choices ?? {}).filter(([, dish]) => dish);
  const chosen: [string, string][] = given.length > 0 ? given : a.menu_choice ? [[c.choosing[0]?.id ?? '', a.menu_choice]] : [];
  return chosen.filter(([course]) => a.child || !c.kids.has(course));
}

/**
 * Adds a person (as the last one) or takes one away; false when taking it away would move the
 * order of first occurrences, which only counting again can tell.
 */
function countDishes(c: MenuCounts, a: Attendee, sign: 1 | -1): boolean {
  if (a.guest_status !== 'confirmado') return true;
  const bump = (k: Keyed, key: string): boolean => {
    const n = (k.n.get(key) ?? 0) + sign;
    if (sign < 0 && k.first.get(key) === a && n > 0) return false;
    if (n === 0) {
      k.n.delete(key);
      k.first.delete(key);
    } else {
      k.n.set(key, n);
      if (!k.first.has(key)) k.first.set(key, a);
    }
    return true;
  };
  const chosen = chosenDishes(c, a);
  let ok = true;
  if (chosen.length === 0 && c.choosing.length > 0) c.sinElegir += sign;
  if (a.restriction) {
    ok = bump(c.restrictions, a.restriction) && ok;
    if (chosen.length === 0) c.restrictedWithoutDish += sign;
  }
  for (const [course, dish] of chosen) {
    ok = bump(c.dishes, dish) && ok;
    const counts = c.courses.get(course);
    if (counts) ok = bump(counts, dish) && ok;
  }
  return ok;
}

// A stable sort: equal counts keep their order of first occurrence.
const byCount = (k: Keyed): ChoiceCount[] => [...k.n].map(([label, n]) => ({ label, n })).sort((a, b) => b.n - a.n);

function menuTally(c: MenuCounts): MenuTally {
  return {
    restrCount: new Map(c.restrictions.n),
    conteoMenu: byCount(c.dishes),
    conteoPorTiempo: c.choosing.map((m) => ({ id: m.id, course: m.course, counts: c.courses.has(m.id) ? byCount(c.courses.get(m.id) as Keyed) : [] })),
    restrictedWithoutDish: c.restrictedWithoutDish,
    sinElegir: c.sinElegir,
  };
}

function compose(bundle: EventBundle, guests: GuestCounts, seating: SeatingCounts, menu: MenuCounts, now: Date, recounted: readonly Recounted[]): IndicatorState {
  const loaded = bundle.people_later !== true;
  const ins = composeIndicators(bundle, guestTally(guests), seatingTally(seating, bundle.tables), menuTally(menu), now, {
    ninos: loaded ? seating.children : guests.invitedChildren,
    sentadosNinos: seating.seatedChildren,
  });
  return { bundle, ins, guests, seating, menu, recounted };
}

/** Every figure counted over the whole copy. */
export function indicatorState(bundle: EventBundle, now: Date = new Date()): IndicatorState {
  const guests = guestCounts();
  for (const g of bundle.guests) countGuest(guests, g, 1);
  return compose(bundle, guests, seatingCounts(bundle.attendees), menuCounts(bundle.menu, bundle.attendees), now, ALL);
}

/** What one list became: the records kept in their order (some replaced in place), those gone, and those after them. */
interface ListStep<T> {
  gone: T[];
  /** A record replaced in place: the old one and the one now in its place. */
  replaced: [T, T][];
  /** The records after the kept ones: new, or moved to the end. */
  tail: T[];
}

/**
 * Compares two lists by identity in one walk. Any `after` is the kept records in their order
 * followed by the tail, so the figures moved by it are exact; a record put in the middle only
 * makes the tail long, and the caller counts again instead.
 */
function listStep<T>(before: readonly T[], after: readonly T[], id: (item: T) => string): ListStep<T> | null {
  const step: ListStep<T> = { gone: [], replaced: [], tail: [] };
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) j++;
    else if (id(before[i]) === id(after[j])) step.replaced.push([before[i], after[j++]]);
    else step.gone.push(before[i]);
    i++;
    if (step.gone.length + step.replaced.length > MOST_MOVED) return null;
  }
  for (; i < before.length; i++) step.gone.push(before[i]);
  if (after.length - j + step.gone.length > MOST_MOVED) return null;
  step.tail = after.slice(j);
  return step;
}

const cloneGuests = (c: GuestCounts): GuestCounts => ({ ...c, channels: new Map([...c.channels].map(([label, n]) => [label, { ...n }])) });
const cloneKeyed = (k: Keyed): Keyed => ({ n: new Map(k.n), first: new Map(k.first) });

/** The fields of a person each figure reads: a replacement that keeps them moves nothing but the record itself. */
const seatingSame = (a: Attendee, b: Attendee) => a.guest_status === b.guest_status && (a.table_no || null) === (b.table_no || null) && Boolean(a.child) === Boolean(b.child);
const menuSame = (a: Attendee, b: Attendee) =>
  a.guest_status === b.guest_status &&
  a.restriction === b.restriction &&
  a.menu_choice === b.menu_choice &&
  Boolean(a.child) === Boolean(b.child) &&
  JSON.stringify(a.menu_choices ?? {}) === JSON.stringify(b.menu_choices ?? {});

/** The seating lists with `step` applied; null when a person changed place in a way only counting again can order. */
function stepSeating(prev: SeatingCounts, step: ListStep<Attendee>): SeatingCounts | null {
  if (step.replaced.some(([a, b]) => !seatingSame(a, b))) return null;
  const gone = new Set(step.gone);
  const swap = new Map(step.replaced);
  const touched = (a: Attendee) => gone.has(a) || swap.has(a);
  const c: SeatingCounts = { sinMesa: prev.sinMesa, occ: prev.occ, confirmed: prev.confirmed, children: prev.children, seatedChildren: prev.seatedChildren };
  const tables = new Set<number>();
  let sinMesa = false;
  for (const a of [...step.gone, ...swap.keys()]) {
    if (a.guest_status !== 'confirmado') continue;
    if (a.table_no) tables.add(a.table_no);
    else sinMesa = true;
  }
  for (const a of step.gone) {
    if (a.guest_status !== 'confirmado') continue;
    c.confirmed--;
    if (a.child) c.children--;
    if (a.child && a.table_no) c.seatedChildren--;
  }
  // Lists the change reached are copied, the rest shared with the previous figures.
  const keep = (list: readonly Attendee[]) => list.filter((a) => !gone.has(a)).map((a) => swap.get(a) ?? a);
  if (sinMesa) c.sinMesa = keep(prev.sinMesa);
  if (tables.size > 0 || step.tail.some(seated)) c.occ = new Map(prev.occ);
  for (const n of tables) {
    const list = prev.occ.get(n) ?? [];
    const kept = list.some(touched) ? keep(list) : list;
    // The map's order is not a figure (tables are looked up by number); an empty table has no entry.
    if (kept.length > 0) c.occ.set(n, kept);
    else c.occ.delete(n);
  }
  if (step.tail.some((a) => a.guest_status === 'confirmado' && !a.table_no) && c.sinMesa === prev.sinMesa) c.sinMesa = prev.sinMesa.slice();
  for (const n of new Set(step.tail.filter(seated).map((a) => a.table_no as number))) {
    const list = c.occ.get(n);
    if (list === prev.occ.get(n)) c.occ.set(n, list ? list.slice() : []);
  }
  for (const a of step.tail) placePerson(c, a);
  return c;
}

function stepMenu(prev: MenuCounts, step: ListStep<Attendee>): MenuCounts | null {
  if (step.replaced.some(([a, b]) => !menuSame(a, b))) return null;
  const c: MenuCounts = {
    ...prev,
    restrictions: cloneKeyed(prev.restrictions),
    dishes: cloneKeyed(prev.dishes),
    courses: new Map([...prev.courses].map(([id, k]) => [id, cloneKeyed(k)])),
  };
  for (const a of step.gone) if (!countDishes(c, a, -1)) return null;
  // A person replaced in place keeps its dishes, but a first occurrence must name the record now there.
  for (const [a, b] of step.replaced) {
    for (const k of [c.restrictions, c.dishes, ...c.courses.values()]) for (const [key, first] of k.first) if (first === a) k.first.set(key, b);
  }
  for (const a of step.tail) countDishes(c, a, 1);
  return c;
}

/**
 * The figures of `after`, moved from those of the copy it came from by the guests and persons
 * that changed; anything else is counted again. Equal to `indicatorState(after, now)`.
 */
export function applyToIndicators(prev: IndicatorState, after: EventBundle, now: Date = new Date()): IndicatorState {
  const before = prev.bundle;
  if (after === before) return prev;
  if (after.tables !== before.tables || after.menu !== before.menu || (after.people_later === true) !== (before.people_later === true)) return indicatorState(after, now);

  let guests = prev.guests;
  if (after.guests !== before.guests) {
    const step = listStep(before.guests, after.guests, (g) => g.id);
    if (!step) return indicatorState(after, now);
    guests = cloneGuests(prev.guests);
    for (const g of step.gone) countGuest(guests, g, -1);
    for (const [g, next] of step.replaced) {
      countGuest(guests, g, -1);
      countGuest(guests, next, 1);
    }
    for (const g of step.tail) countGuest(guests, g, 1);
  }

  let seating = prev.seating;
  let menu = prev.menu;
  const recounted: Recounted[] = [];
  if (after.attendees !== before.attendees) {
    const step = listStep(before.attendees, after.attendees, (a) => a.id);
    if (!step) return indicatorState(after, now);
    const movedSeating = stepSeating(prev.seating, step);
    const movedMenu = stepMenu(prev.menu, step);
    if (!movedSeating) recounted.push('seating');
    if (!movedMenu) recounted.push('menu');
    seating = movedSeating ?? seatingCounts(after.attendees);
    menu = movedMenu ?? menuCounts(after.menu, after.attendees);
  }
  return compose(after, guests, seating, menu, now, recounted);
}

/**
 * For a screen that gets one copy after another: each copy's figures, moved from the last copy's.
 * The clock is read at each copy, as a full count would.
 */
export function followIndicators(): (bundle: EventBundle, now?: Date) => EventIndicators {
  let last: IndicatorState | null = null;
  return (bundle, now = new Date()) => {
    last = last ? applyToIndicators(last, bundle, now) : indicatorState(bundle, now);
    return last.ins;
  };
}
