/**
 * Tables of events and everything inside them.
 *
 * Dialect-neutral forms: ids, dates (YYYY-MM-DD) and time stamps (ISO 8601) are text as on the wire;
 * booleans are integers 0/1; lists are JSON text; money and counts are integers.
 * Every child row carries `event_id` so one indexed query per list builds a bundle.
 */
import type { ColumnType } from 'kysely';
import type { MemberRole } from '../../../src/api/types.ts';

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

export interface EventMembersTable {
  event_id: string;
  user_id: string;
  created_at: string;
  /** What the member may do on this event, within what their account may do anywhere. */
  role: ColumnType<MemberRole, MemberRole | undefined, MemberRole>;
}

export interface GuestsTable {
  /** Random, unguessable: it is a check-in code and part of a public link. */
  id: string;
  event_id: string;
  /** Display order within the event. */
  sort: number;
  name: string;
  group_name: string;
  phone: string;
  email: string;
  status: 'pendiente' | 'confirmado' | 'no';
  passes: number;
  attending: number;
  restriction: string;
  /** Derived from the attendees' tables; kept with the guest so the list reads it directly. */
  tables: string;
  channel: string;
  sent_at: string | null;
  opened_at: string | null;
  responded_at: string | null;
  checked_in_at: string | null;
  /** Persons of the invitation who have come in; `checked_in_at` is the first of them. */
  arrived: ColumnType<number, number | undefined, number>;
  message: string;
  created_at: string;
  /** 0/1: the door lets the organisers know the moment this invitation arrives. */
  vip: ColumnType<number, number | undefined, number>;
  /** What the door must know or do when it arrives ("Silla de ruedas"); empty when nothing. */
  door_note: ColumnType<string, string | undefined, string>;
  /** JSON array of the invitation's tags, in their stored form (src/model/tags.ts). */
  tags: ColumnType<string, string | undefined, string>;
  /** Of `passes`, how many are for children; never more than `passes`, 0 on a "Sin niños" event. */
  children: ColumnType<number, number | undefined, number>;
  /** JSON list of the ids of the event's parts it is invited to; empty: all of them. */
  parts: ColumnType<string, string | undefined, string>;
  /** 1: added at the door ("En la puerta"). */
  walk_in: ColumnType<number, number | undefined, number>;
  /** YYYY-MM-DD: its own last day to reply, set when the waiting list filled it (waiting/migrations.ts). */
  reply_by: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface AttendeesTable {
  id: string;
  guest_id: string;
  event_id: string;
  /** 0 is the invitation's holder; companions follow. */
  position: number;
  name: string;
  table_no: number | null;
  seat: number | null;
  restriction: string;
  menu_choice: string;
  /** 0/1: this person is one of the household's children. */
  child: ColumnType<number, number | undefined, number>;
}

export interface EventTablesTable {
  event_id: string;
  n: number;
  name: string;
  shape: 'redonda' | 'rect' | 'imperial';
  note: string;
}

export interface VendorsTable {
  id: string;
  event_id: string;
  sort: number;
  name: string;
  category: string;
  contact: string;
  phone: string;
  status: string;
  amount: number;
  paid: number;
  estimated: number;
}

export interface VendorPaymentsTable {
  id: string;
  vendor_id: string;
  event_id: string;
  position: number;
  concept: string;
  amount: number;
  date: string | null;
  paid: number;
}

export interface TasksTable {
  id: string;
  event_id: string;
  sort: number;
  kind: 'pendiente' | 'detalle';
  title: string;
  note: string;
  done: number;
  due_date: string | null;
  area: string;
}

export interface MenuCoursesTable {
  id: string;
  event_id: string;
  sort: number;
  course: string;
  time: string;
  dish: string;
  detail: string;
  guest_choice: number;
  /** JSON array of text. */
  tags: string;
  /** 0/1: a kids' course, whose dishes are counted for the children. */
  for_children: ColumnType<number, number | undefined, number>;
}

export interface TimelineTable {
  id: string;
  event_id: string;
  sort: number;
  time: string;
  duration: string;
  title: string;
  note: string;
  owner: string;
}

export interface MilestonesTable {
  id: string;
  event_id: string;
  sort: number;
  label: string;
  date: string | null;
  done: number;
  note: string;
}

export interface DocumentsTable {
  id: string;
  event_id: string;
  name: string;
  size: number;
  /** BLOB on SQLite, BYTEA on PostgreSQL. */
  content: Uint8Array;
  created_at: string;
}

export interface TemplatesTable {
  id: string;
  sort: number;
  name: string;
  description: string;
  status: string;
  hero: string;
  ink: string;
  bg: string;
  accent: string;
}

export interface EventTables {
  events: EventsTable;
  event_members: EventMembersTable;
  guests: GuestsTable;
  attendees: AttendeesTable;
  event_tables: EventTablesTable;
  vendors: VendorsTable;
  vendor_payments: VendorPaymentsTable;
  tasks: TasksTable;
  menu_courses: MenuCoursesTable;
  timeline: TimelineTable;
  milestones: MilestonesTable;
  documents: DocumentsTable;
  templates: TemplatesTable;
}
