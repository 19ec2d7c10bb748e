import { capacityForShape } from '../../../src/model/seating.ts';

/** One person of a withdrawn confirmation, as it stood. */
export interface KeptPerson {
  id: string;
  name: string;
  restriction: string;
  menu_choice: string;
  /** Course id → dish. */
  menu_choices: Record<string, string>;
  table_no: number | null;
  seat: number | null;
  /** One of the household's children; absent in replies kept before households. */
  child?: boolean;
}

/** How full a table is now, counting only persons of confirmed invitations. */
export interface TableRoom {
  shape: string;
  /** The planner's count of places, when set in the drawn room. */
  places?: number | null;
  taken: number;
  seats: Set<number>;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const dishesOf = (v: unknown): Record<string, string> =>
  typeof v === 'object' && v !== null ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/** The stored list read back; anything damaged reads as nothing kept. */
export function readKept(json: string): KeptPerson[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && typeof (p as { id?: unknown }).id === 'string')
    .map((p) => ({
      id: String(p.id),
      name: textOf(p.name),
      restriction: textOf(p.restriction),
      menu_choice: textOf(p.menu_choice),
      menu_choices: dishesOf(p.menu_choices),
      table_no: intOf(p.table_no) || null,
      seat: intOf(p.seat),
      child: p.child === true,
    }));
}

/**
 * Where each kept person sits again: at the same table and seat while that place is still free
 * and the table has room; otherwise unseated. `rooms` holds the tables that still exist and is
 * updated as places are taken, so two kept persons never get one place.
 */
export function placesBack(people: readonly KeptPerson[], rooms: Map<number, TableRoom>): { table_no: number | null; seat: number | null }[] {
  return people.map((p) => {
    const room = p.table_no === null ? undefined : rooms.get(p.table_no);
    const seatFree = p.seat === null || !room?.seats.has(p.seat);
    if (!room || !seatFree || room.taken >= (room.places ?? capacityForShape(room.shape))) return { table_no: null, seat: null };
    room.taken += 1;
    if (p.seat !== null) room.seats.add(p.seat);
    return { table_no: p.table_no, seat: p.seat };
  });
}
