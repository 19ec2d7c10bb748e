import type { ColumnType } from 'kysely';
import type { MemberRole } from '../../../src/api/types.ts';

/** A member of an event's team and the role they have there. */
export interface EventMembersTable {
  event_id: string;
  user_id: string;
  created_at: string;
  /** What the member may do on this event, within what their account may do anywhere. */
  role: ColumnType<MemberRole, MemberRole | undefined, MemberRole>;
}

/**
 * A place on an event's team kept for an e-mail that has no account yet: the account created with
 * that e-mail joins the team with this role. Adding a member answers the same whether or not the
 * e-mail has an account, so the team form cannot be used to learn who has one.
 */
export interface MemberInvitesTable {
  event_id: string;
  /** Normalised as sign-in compares it. */
  email: string;
  role: ColumnType<MemberRole, MemberRole, MemberRole>;
  created_at: string;
}

export interface MemberTables {
  event_members: EventMembersTable;
  member_invites: MemberInvitesTable;
}
