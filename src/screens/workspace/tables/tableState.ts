import type { Attendee, EventTable } from '../../../api/types.ts';
import { placesOf } from '../../../model/seating.ts';
import { countText } from '../../../model/text.ts';

/** How a table's mark and bar are coloured: over-full, exactly full, empty, places left. */
export type FillTone = 'danger' | 'ok' | 'empty' | 'warn';

export interface TableState {
  table: EventTable;
  occupancy: number;
  capacity: number;
  /** How many of the people sitting there have a dietary restriction. */
  restrictions: number;
  full: boolean;
  tone: FillTone;
}

/** A table's fill from the people the indicators seat there (`ins.occ[n]`). */
export function tableState(table: EventTable, occupants: readonly Attendee[] = []): TableState {
  const occupancy = occupants.length;
  const capacity = placesOf(table);
  return {
    table,
    occupancy,
    capacity,
    restrictions: occupants.filter((a) => a.restriction).length,
    full: occupancy >= capacity,
    tone: occupancy > capacity ? 'danger' : occupancy === capacity ? 'ok' : occupancy === 0 ? 'empty' : 'warn',
  };
}

export function tableTitle(table: EventTable): string {
  return table.name || `Mesa ${table.n}`;
}

/** The row's name for assistive technology; in seating mode it also says whether it can take someone. */
export function tableRowName(state: TableState, seating: boolean, takes = !state.full): string {
  const { table, occupancy, capacity, full } = state;
  const base = `Mesa ${table.n}${table.name ? `, ${table.name}` : ''}: ${occupancy} de ${countText(capacity, 'lugar', 'lugares')}`;
  if (!seating) return base;
  if (takes) return `${base}, sentar aquí`;
  return `${base}${full ? ', llena' : ', sin lugar suficiente'}`;
}
