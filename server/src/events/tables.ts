/**
 * The events' own table; the rows inside an event live in their resources' tables.
 *
 * Dialect-neutral forms: ids, dates (YYYY-MM-DD) and time stamps (ISO 8601) are text as on the wire;
 * booleans are integers 0/1; lists are JSON text; money and counts are integers.
 * Every child row carries `event_id` so one indexed query per list builds a bundle.
 */
import type { ColumnType } from 'kysely';

export interface EventsTable {
  /** Also the slug of the public link. */
  id: string;
  owner_id: string;
  name: string;
  type: string;
  venue: string;
  estimated_guests: number;
  date: string | null;
  status: 'publicado' | 'borrador';
  template: string;
  headline: string;
  /** JSON array of six booleans. */
  blocks: string;
  budget_total: number | null;
  visits: number;
  created_at: string;
  updated_at: string;
  /** Replaced by every change of the event's bundle; new events start empty. */
  revision: ColumnType<string, string | undefined, string>;
  /** Grows by one with every change of the event's bundle; new events start at 0. */
  revision_no: ColumnType<number, number | undefined, number>;
  /** 0/1: somebody not on the list may ask to be added from the general link. */
  allow_general_replies: ColumnType<number, number | undefined, number>;
  /** YYYY-MM-DD: the last day guests may reply; null closes replies after the event's day. */
  reply_deadline: ColumnType<string | null, string | null | undefined, string | null>;
  /** HH:MM: when the event starts; empty when not given. */
  time: ColumnType<string, string | undefined, string>;
  /** The venue's IANA zone ("America/Cancun"); Mexico City's unless chosen. */
  time_zone: ColumnType<string, string | undefined, string>;
  /** "Contacto para la puerta": whom the door staff call; empty when not set. */
  door_contact_name: ColumnType<string, string | undefined, string>;
  door_contact_phone: ColumnType<string, string | undefined, string>;
  /** 0/1 "Sin niños": invitations hold no children and the reply form offers none. */
  no_children: ColumnType<number, number | undefined, number>;
}

export interface EventTables {
  events: EventsTable;
}
