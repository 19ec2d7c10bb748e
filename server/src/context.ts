import type { Kysely } from 'kysely';
import type { Role } from '../../src/api/types.ts';
import type { Permission } from './auth/permissions.ts';
import type { EventLookup } from './auth/sessions.ts';
import type { Database } from './database.ts';
import type { TrustedProxies } from './http/proxy.ts';
import type { DialectKind } from './db/open.ts';
import type { Limits } from './limits/rules.ts';
import type { BundleCache } from './bundle/cache.ts';
import type { LiveHub } from './live/hub.ts';
import type { RequestBudget } from './limits/budget.ts';
import type { AddressRate } from './limits/pageViews.ts';
import type { ViewCounter } from './public/views.ts';
import type { StorageWatch } from './db/storage.ts';
import type { SummaryCounts } from './events/summaries.ts';
import type { CoverCache } from './public/images.ts';

export type { DialectKind } from './db/open.ts';

/**
 * What the app is started with (or a test builds); `createApp` adds the services. Nothing here is
 * per-process state that instances must share.
 */
export interface AppSettings {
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

/**
 * What one app holds in memory, built once by `createApp` and handed to its routes: two apps in
 * one process (tests, tools) never see each other's. Each is a copy or a courtesy of one
 * instance; what instances must agree on stays in the database.
 */
export interface Services {
  /** Readers' bundles of recent events, patched in place by each change. */
  bundles: BundleCache;
  /** The event streams of this instance and, on PostgreSQL, its listening connection. */
  live: LiveHub;
  /** Each account's share of requests (with `limits`). */
  budget: RequestBudget;
  /** Page views gathered before they are written in one batch. */
  views: ViewCounter;
  /** Which storage faults were already logged. */
  storage: StorageWatch;
  /** Page views per address on the public side (with `limits`). */
  pageRates: AddressRate;
  /** Counts behind the event list's cards. */
  summaries: SummaryCounts;
  /** Link-preview covers drawn lately. */
  covers: CoverCache;
  /** Sized copies of photos being made now, by photo, width and format. */
  photoCopies: Map<string, Promise<Uint8Array>>;
}

/** What every route needs: the settings and the app's services. */
export interface AppDeps extends AppSettings {
  services: Services;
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

/** The event a route asked to be read with the session, and for whom (see `readSession`). */
export interface ReadAhead {
  eventId: string;
  userId: string;
  event: EventLookup;
}

export type AppEnv = {
  Variables: {
    user: AuthUser;
    /** The bearer token was looked at: a later resolver leaves the session as it found it. */
    sessionRead: boolean;
    readAhead: ReadAhead | undefined;
  };
};
