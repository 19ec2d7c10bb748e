import { sql, type Kysely } from 'kysely';
import type { Migration } from './migration.ts';
import type { DialectKind } from './open.ts';

/** Arbitrary constant shared by every instance: only one of them migrates at a time. */
const MIGRATION_LOCK_KEY = 735_201_001;

/** The given steps in name order; two steps with one name are a programming error. */
export function orderMigrations(migrations: readonly Migration[]): Migration[] {
  const names = new Set<string>();
  for (const m of migrations) {
    if (names.has(m.name)) throw new Error(`duplicate migration name ${m.name}`);
    names.add(m.name);
  }
  return [...migrations].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Applies every given migration not yet recorded in `schema_migrations`, in name order, each in
 * its own transaction. On PostgreSQL an advisory lock is held for the whole run, so instances that
 * start together wait for the first one instead of racing it.
 */
export async function applyMigrations<DB>(
  db: Kysely<DB>,
  dialect: DialectKind,
  steps: readonly Migration[],
  now: () => Date = () => new Date(),
): Promise<string[]> {
  const migrations = orderMigrations(steps);
  // The runner's own table sits outside any typed schema.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const raw = db as unknown as Kysely<any>;
  if (dialect === 'postgres') {
    return raw.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${MIGRATION_LOCK_KEY})`.execute(conn);
      try {
        return await applyPending(conn, dialect, migrations, now);
      } finally {
        await sql`select pg_advisory_unlock(${MIGRATION_LOCK_KEY})`.execute(conn);
      }
    });
  }
  return applyPending(raw, dialect, migrations, now);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function applyPending(raw: Kysely<any>, dialect: DialectKind, migrations: Migration[], now: () => Date): Promise<string[]> {
  await raw.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const done = new Set(
    ((await raw.selectFrom('schema_migrations').select('name').execute()) as { name: string }[]).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    await raw.transaction().execute(async (trx) => {
      await m.up(trx, dialect);
      await trx.insertInto('schema_migrations').values({ name: m.name, applied_at: now().toISOString() }).execute();
    });
    applied.push(m.name);
  }
  return applied;
}
