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

export interface LoginAttemptsTable {
  /** "email:<address>" or "ip:<client address>". */
  key: string;
  at: string;
}

/** One row at most: its primary key makes the first-account set-up race-safe. */
export interface SetupClaimTable {
  id: number;
  at: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  role_permissions: RolePermissionsTable;
  audit_log: AuditLogTable;
  login_attempts: LoginAttemptsTable;
  setup_claim: SetupClaimTable;
}
