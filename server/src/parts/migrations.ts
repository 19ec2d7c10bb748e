import { sql } from 'kysely';
import type { Migration } from '../db/migration.ts';
import type { DialectKind } from '../db/open.ts';

/** Parts of an event, and each invitation's reply and arrivals per part. */
const eventParts: Migration = {
  name: '830_event_parts',
  async up(db) {
    await db.schema
      .createTable('event_parts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('date', 'text')
      .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('venue', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('map_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('has_tables', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('event_parts_event').on('event_parts').columns(['event_id', 'position']).execute();

    await db.schema
      .createTable('part_replies')
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('part_id', 'text', (c) => c.notNull().references('event_parts.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pendiente'))
      .addColumn('attending', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('arrived', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('checked_in_at', 'text')
      .addPrimaryKeyConstraint('part_replies_pk', ['guest_id', 'part_id'])
      .execute();
    await db.schema.createIndex('part_replies_event').on('part_replies').column('event_id').execute();
    await db.schema.createIndex('part_replies_part').on('part_replies').column('part_id').execute();
  },
};

/** Whether a table of this schema has the column already: a database that ran an early form of the step above has both. */
async function hasColumn(db: Parameters<Migration['up']>[0], dialect: DialectKind, table: string, column: string): Promise<boolean> {
  const found =
    dialect === 'postgres'
      ? await sql`select 1 from information_schema.columns where table_schema = current_schema() and table_name = ${table} and column_name = ${column}`.execute(db)
      : await sql`select 1 from pragma_table_info(${table}) where name = ${column}`.execute(db);
  return found.rows.length > 0;
}

/** The parts each invitation is invited to: a JSON list of part ids; empty, all of them. */
const guestParts: Migration = {
  name: '831_guest_parts',
  async up(db, dialect) {
    if (await hasColumn(db, dialect, 'guests', 'parts')) return;
    await db.schema
      .alterTable('guests')
      .addColumn('parts', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
  },
};

/** The part each arrival was for; none for older arrivals and on events without parts. */
const arrivalParts: Migration = {
  name: '832_arrival_parts',
  async up(db, dialect) {
    if (await hasColumn(db, dialect, 'arrivals', 'part_id')) return;
    await db.schema.alterTable('arrivals').addColumn('part_id', 'text').execute();
  },
};

export const partMigrations: Migration[] = [eventParts, guestParts, arrivalParts];
