import type { Attendee, EventBundle } from '../../../api/types.ts';
import type { TableState } from './tableState.ts';

/** The confirmed persons of the same invitation as `person`, in bundle order (the person included). */
export function familyOf(b: Pick<EventBundle, 'attendees'>, person: Attendee): Attendee[] {
  return b.attendees.filter((a) => a.guest_id === person.guest_id && a.guest_status === 'confirmado');
}

/**
 * Whether a table can take these persons: those already sitting there need no place. One
 * person alone follows the table's fill (a full table takes nobody), as in single seating.
 */
export function tableTakes(state: TableState, people: readonly Attendee[]): boolean {
  if (people.length <= 1) return !state.full;
  const need = people.filter((p) => p.table_no !== state.table.n).length;
  return need > 0 && state.capacity - state.occupancy >= need;
}

/** The persons grouped by the table they sat at before (null: none), to put each group back in one request. */
export function previousTables(people: readonly Attendee[]): Map<number | null, string[]> {
  const groups = new Map<number | null, string[]>();
  for (const p of people) {
    const key = p.table_no || null;
    groups.set(key, [...(groups.get(key) ?? []), p.id]);
  }
  return groups;
}
