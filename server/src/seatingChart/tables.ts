import type { Generated } from 'kysely';

/** The layout of a table in the drawn room, kept on the event's own table rows. */
export interface ChartTableColumns {
  /** Places set by the planner; null follows the shape's usual count. */
  places: number | null;
  /** Centre in the room's units; null until the table is placed. */
  x: number | null;
  y: number | null;
  rotation: Generated<number>;
  /** "Fijar mesa": the automatic seating leaves it as it is. */
  locked: Generated<number>;
}

/** Things in the room that take space but no guests: the dance floor, the stage, a bar. */
export interface SeatingObjectsTable {
  id: string;
  event_id: string;
  kind: string;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation: number;
}

/** "Juntos" or "Separados" between two invitations of the event. */
export interface SeatingRulesTable {
  id: string;
  event_id: string;
  kind: string;
  guest_a: string;
  guest_b: string;
  created_at: string;
}

export interface SeatingChartTables {
  seating_objects: SeatingObjectsTable;
  seating_rules: SeatingRulesTable;
}
