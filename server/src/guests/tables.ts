/**
 * The guests resource's own tables. A confirmed invitation that is declined or set back to
 * pending keeps its persons here, out of every list, until it is confirmed again.
 */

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
  kept_replies: KeptRepliesTable;
  attendee_choices: AttendeeChoicesTable;
  guest_changes: GuestChangesTable;
}
