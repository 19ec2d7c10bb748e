import type { Attendee, EventBundle, EventTable } from '../api/types.ts';

/** Places per table shape; anything unknown is a round table. */
export function capacityForShape(shape?: string | null): number {
  if (shape === 'imperial') return 14;
  if (shape === 'rect') return 10;
  return 8;
}

/** A table's places: the count the planner set in the room, else its shape's usual one. */
export function placesOf(table?: Pick<EventTable, 'shape' | 'places'> | null): number {
  return table?.places ?? capacityForShape(table?.shape);
}

/**
 * Every table's places (as `SeatLayout`), with the persons sorted to their tables in one pass:
 * laid out table by table, a room of 1,000 tables read all 50,000 persons a thousand times.
 */
export function seatLayouts(bundle: EventBundle): Map<number, (Attendee | null)[]> {
  const byTable = new Map<number, Attendee[]>();
  for (const a of bundle.attendees) {
    if (a.guest_status !== 'confirmado' || !a.table_no) continue;
    const at = byTable.get(a.table_no);
    if (at) at.push(a);
    else byTable.set(a.table_no, [a]);
  }
  return new Map(bundle.tables.map((t) => [t.n, SeatLayout(bundle, t.n, byTable.get(t.n) ?? [])]));
}

/** Only persons of confirmed invitations take a place; 0 or null is no table. */
export function sitsAt(attendee: Attendee, n: number): boolean {
  return attendee.guest_status === 'confirmado' && !!attendee.table_no && attendee.table_no === n;
}

/**
 * The places of table n, in order: each slot holds one person or null. A valid, free `seat`
 * is kept; everyone else fills the lowest free places in bundle order. An over-full table
 * gets one slot per person, so its places number on past the capacity.
 */
export function SeatLayout(bundle: EventBundle, n: number, people: readonly Attendee[] = bundle.attendees.filter((a) => sitsAt(a, n))): (Attendee | null)[] {
  const table = bundle.tables.find((t) => t.n === n);
  const capacity = placesOf(table);
  const slots: (Attendee | null)[] = new Array<Attendee | null>(Math.max(capacity, people.length)).fill(null);
  const waiting: Attendee[] = [];
  for (const person of people) {
    const seat = person.seat;
    if (typeof seat === 'number' && Number.isInteger(seat) && seat >= 0 && seat < slots.length && !slots[seat]) {
      slots[seat] = person;
    } else {
      waiting.push(person);
    }
  }
  let free = 0;
  for (const person of waiting) {
    while (slots[free]) free++;
    slots[free] = person;
  }
  return slots;
}

export function tableLabel(bundle: EventBundle, n?: number | null): string {
  if (!n) return 'sin mesa';
  const name = bundle.tables.find((t) => t.n === n)?.name;
  return name ? name : `Mesa ${n}`;
}
