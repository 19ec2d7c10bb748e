import type { ColumnType } from 'kysely';
import type { Role } from '../../../src/api/types.ts';
import type { Permission } from '../auth/permissions.ts';

/**
 * Account-side tables. Every column is dialect-neutral: ids and time stamps are text
 * (ISO 8601, so they compare as text), booleans are integers 0/1 (see db/values.ts).
 */
export interface UsersTable {
  id: string;
  name: string;
  /** Stored trimmed and lower-cased; unique. */
  email: string;
  role: Role;
  active: number;
  password_hash: string;
  created_at: string;
}

/** The stored user: its row, and what the sign-in limits keep about it. */
export interface UserRecord extends UsersTable {
  /** Digests of the client addresses of the last good sign-ins, newest first, comma-separated: they skip the e-mail's slow-down. */
  known_addresses: ColumnType<string, string | undefined, string>;
}

export interface SessionsTable {
  /** SHA-256 hex of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface RolePermissionsTable {
  role: Role;
  perm: Permission;
  allowed: number;
}

export interface AuditLogTable {
  id: string;
  at: string;
  user_id: string | null;
  action: string;
  event_id: string | null;
  /** Free text or JSON; never a secret. */
  detail: string | null;
}

/**
 * Attempt counters of the sign-in, registration and password limits; the key names the limit
 * and a digest of its subject (an address, an e-mail, an account), never the subject in clear.
 */
export interface LoginAttemptsTable {
  key: string;
  /** Attempts counted: in the window (address limits) or failures in a row (an e-mail's slow-down). */
  n: number;
  /** When the window began; for an e-mail's slow-down, its last attempt. */
  started_at: string;
  /** An e-mail's slow-down: no attempt before this time. */
  next_at: string;
}

/** One row at most: its primary key makes the first-account set-up race-safe. */
export interface SetupClaimTable {
  id: number;
  at: string;
}

export interface AccountTables {
  users: UserRecord;
  sessions: SessionsTable;
  role_permissions: RolePermissionsTable;
  audit_log: AuditLogTable;
  login_attempts: LoginAttemptsTable;
  setup_claim: SetupClaimTable;
}
