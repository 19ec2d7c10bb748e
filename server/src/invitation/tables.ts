/** The invitation's content per event, beyond the event's own fields. */
export interface EventInvitationsTable {
  event_id: string;
  /** JSON of the content without its photos, as the body was checked. */
  content: string;
}

export interface InvitationTables {
  event_invitations: EventInvitationsTable;
}
