import type { Kysely } from 'kysely';
import type { AuditLogTable } from '../accounts/tables.ts';
import type { Database } from '../database.ts';
import { newId } from '../ids.ts';

export interface AuditEntry {
  userId: string | null;
  /** A dotted verb such as "usuario.crear" or "invitado.actualizar". */
  action: string;
  eventId?: string | null;
  /** Text, or a value stored as JSON. Never a password or token. */
  detail?: unknown;
}

/** The row an entry is stored as. */
export function auditRow(entry: AuditEntry, now: Date = new Date()): AuditLogTable {
  const detail = entry.detail === undefined || entry.detail === null ? null : typeof entry.detail === 'string' ? entry.detail : JSON.stringify(entry.detail);
  return { id: newId(), at: now.toISOString(), user_id: entry.userId, action: entry.action, event_id: entry.eventId ?? null, detail };
}

/** Records one change; call it with the change's own transaction so both land or neither does. */
export async function audit(db: Kysely<Database>, entry: AuditEntry, now: Date = new Date()): Promise<void> {
  await insertAudit(db, auditRow(entry, now));
}

export async function insertAudit(db: Kysely<Database>, row: AuditLogTable): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}
