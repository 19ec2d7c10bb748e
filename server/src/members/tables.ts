import type { ColumnType } from 'kysely';
import type { MemberRole } from '../../../src/api/types.ts';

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
  member_invites: MemberInvitesTable;
}
