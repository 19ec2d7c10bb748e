/** Invitations kept unsent in the waiting list ("Lista de espera"), in the organiser's order. */
export interface WaitingInvitationsTable {
  id: string;
  event_id: string;
  /** The organiser's order: lower first. */
  sort: number;
  name: string;
  group_name: string;
  phone: string;
  email: string;
  channel: string;
  passes: number;
  created_at: string;
}

export interface WaitingTables {
  waiting_invitations: WaitingInvitationsTable;
}
