import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../../../database.ts';

/** Ids per statement: well under PostgreSQL's 65,535 parameters and SQLite's limits. */
export const CHUNK = 500;
/** Rows per statement when each may carry its own values (two parameters per row and column). */
const WRITE_CHUNK = 250;

export async function chunked<T>(ids: readonly string[], read: (part: string[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += CHUNK) out.push(...(await read(ids.slice(i, i + CHUNK))));
  return out;
}

export type CellValue = string | number | null;
/** The SQL type of each column a write may set, so a CASE of parameters reads as that type on PostgreSQL too. */
export type ColumnKinds = Record<string, 'integer' | 'text'>;

export interface RowWrite {
  id: string;
  set: Record<string, CellValue>;
}

/**
 * Writes each row's own values to many rows of one table in a few statements: a value the whole
 * chunk shares goes as it is, the others as one `CASE id WHEN … THEN …` per column. Seating a room
 * where every person has a seat of their own is then a few dozen statements, not one per person.
 */
export async function writeRows(db: Kysely<Database>, table: 'guests' | 'attendees', eventId: string, rows: readonly RowWrite[], kinds: ColumnKinds): Promise<void> {
  const byColumns = new Map<string, RowWrite[]>();
  for (const row of rows) {
    const key = Object.keys(row.set).sort().join(',');
    if (key) (byColumns.get(key) ?? byColumns.set(key, []).get(key)!).push(row);
  }
  for (const [key, group] of byColumns) {
    const columns = key.split(',');
    for (let i = 0; i < group.length; i += WRITE_CHUNK) {
      const part = group.slice(i, i + WRITE_CHUNK);
      const set: Record<string, CellValue | RawBuilder<unknown>> = {};
      for (const column of columns) {
        const first = part[0].set[column];
        const kind = sql.raw(kinds[column] ?? 'text');
        set[column] = part.every((r) => r.set[column] === first)
          ? first
          : sql`case ${sql.ref('id')} ${sql.join(
              part.map((r) => sql`when ${r.id} then cast(${r.set[column]} as ${kind})`),
              sql` `,
            )} end`;
      }
      const ids = part.map((r) => r.id);
      // The column names come from this module's callers, never from a request.
      if (table === 'guests') await db.updateTable('guests').set(set as never).where('event_id', '=', eventId).where('id', 'in', ids).execute();
      else await db.updateTable('attendees').set(set as never).where('event_id', '=', eventId).where('id', 'in', ids).execute();
    }
  }
}
