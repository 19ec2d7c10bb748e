/**
 * The guests resource's own tables: invitations (`guests`) and their persons (`attendees`), and
 * what they keep beside them. A confirmed invitation that is declined or set back to pending keeps
 * its persons in `kept_replies`, out of every list, until it is confirmed again.
 */
import type { ColumnType } from 'kysely';

/** An invitation. */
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


export interface KeptRepliesTable {
  /** One kept reply per invitation; it goes with the invitation. */
  guest_id: string;
  event_id: string;
  /** JSON list of `KeptPerson`, holder first, as the persons stood when the reply was withdrawn. */
  people: string;
}

/** The dish a person chose in one course that lets guests choose; it goes with the person and with the course. */
export interface AttendeeChoicesTable {
  attendee_id: string;
  course_id: string;
  event_id: string;
  dish: string;
}

/**
 * What undoing a change of many invitations needs: a bulk change's previous values (or the rows it
 * deleted), or the invitations an import added; each with the state it left, so an undo can tell
 * which of them somebody changed since.
 */
export interface GuestChangesTable {
  id: string;
  event_id: string;
  /** 'bulk' or 'import'. */
  kind: string;
  created_at: string;
  undone_at: string | null;
  /** JSON `UndoRecord` (bulk/repository.ts). */
  data: string;
}

export interface GuestTables {
  guests: GuestsTable;
  attendees: AttendeesTable;
  kept_replies: KeptRepliesTable;
  attendee_choices: AttendeeChoicesTable;
  guest_changes: GuestChangesTable;
}
