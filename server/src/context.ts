import type { Kysely } from 'kysely';
import type { Role } from '../../src/api/types.ts';
import type { Permission } from './auth/permissions.ts';
import type { Database } from './database.ts';
import type { TrustedProxies } from './http/proxy.ts';
import type { DialectKind } from './db/open.ts';
import type { Limits } from './limits/rules.ts';

export type { DialectKind } from './db/open.ts';

/** What every route needs; built once at start (or per test). Nothing here is per-process state that instances must share. */
export interface AppDeps {
  db: Kysely<Database>;
  dialect: DialectKind;
  /** The clock; tests pass a fixed instant. */
  now: () => Date;
  version: string;
  /** `PUBLIC_URL`: the origin of every absolute link and QR code; unset, each request's own origin. */
  publicUrl?: string;
  /** `TRUST_PROXY`: whose forwarding headers name the client and its origin; unset, nobody's. */
  trustProxy?: TrustedProxies;
  /** What one account or one event may hold and ask for; unset, the defaults (see limits/rules.ts). */
  limits?: Limits;
}

/** The signed-in user of a request, set by the auth middleware. */
export interface AuthUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  /** What the account's role may do; on one event its membership may narrow this (see policies.ts). */
  permissions: Permission[];
  /** Hash of the session's token (the session key); never the token itself. */
  sessionId: string;
}

export type AppEnv = { Variables: { user: AuthUser } };
