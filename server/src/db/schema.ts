import type { EventTables } from '../events/schema.ts';

/** Account-side tables (users, sessions, permissions, audit, rate limits): filled in by the server foundation. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountTables {}

export interface Database extends AccountTables, EventTables {}
