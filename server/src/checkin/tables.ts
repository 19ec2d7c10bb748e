import type { ColumnType } from 'kysely';

/**
 * Each arrival applied at the door: the persons it added and when. A phone's own identifier
 * (`client_id`) makes a queued arrival idempotent: sending it again finds this row.
 */
export interface ArrivalsTable {
  id: string;
  event_id: string;
  guest_id: string;
  /** Made on the phone; unique per event. Null for arrivals sent without one. */
  client_id: string | null;
  /** Persons this arrival added; 0 when the invitation was already full. */
  count: number;
  /** When the persons arrived (the phone's time for a queued arrival, within bounds). */
  at: string;
  /** 0/1: taken back by an undo. */
  undone: number;
  created_at: string;
  /** The event's part it was for; null on an event without parts and for older arrivals. */
  part_id: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The last "Listo para la puerta" check of each door phone, for the organisers. */
export interface DoorChecksTable {
  event_id: string;
  user_id: string;
  /** The phone's own name for itself, as its staff wrote it ("Puerta norte"). */
  device: string;
  /** 0/1 */
  ready: number;
  /** JSON list of the checks that failed. */
  failing: string;
  at: string;
}

export interface CheckinTables {
  arrivals: ArrivalsTable;
  door_checks: DoorChecksTable;
}
