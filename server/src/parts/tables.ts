/**
 * Parts of an event ("Partes del evento") and each invitation's reply and arrivals per part.
 * An event without parts has no rows here and behaves as one part.
 */

export interface EventPartsTable {
  id: string;
  event_id: string;
  /** Order among the event's parts, from 0. */
  position: number;
  name: string;
  /** YYYY-MM-DD; null: the event's date. */
  date: string | null;
  /** HH:MM, or empty: the event's time. */
  time: string;
  venue: string;
  address: string;
  /** http(s) only, or empty. */
  map_url: string;
  /** 0/1: seating and the menu belong to the first part with tables. */
  has_tables: number;
}

/**
 * One invitation's reply to one part and the persons let in there. A row appears with the first
 * reply or arrival; a part without a row is pending and nobody has arrived to it.
 */
export interface PartRepliesTable {
  guest_id: string;
  event_id: string;
  part_id: string;
  status: 'pendiente' | 'confirmado' | 'no';
  attending: number;
  /** Persons of the invitation let in at this part, within its passes. */
  arrived: number;
  /** The first of them. */
  checked_in_at: string | null;
}

export interface PartTables {
  event_parts: EventPartsTable;
  part_replies: PartRepliesTable;
}
