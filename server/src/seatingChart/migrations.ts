import type { Migration } from '../db/migration.ts';

/** The drawn room: where each table stands, its places and lock; the room's objects; rules between invitations. */
const seatingChart: Migration = {
  name: '730_seating_chart',
  async up(db) {
    // One column per statement: SQLite adds only one at a time.
    await db.schema.alterTable('event_tables').addColumn('places', 'integer').execute();
    await db.schema.alterTable('event_tables').addColumn('x', 'integer').execute();
    await db.schema.alterTable('event_tables').addColumn('y', 'integer').execute();
    await db.schema.alterTable('event_tables').addColumn('rotation', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('event_tables').addColumn('locked', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema
      .createTable('seating_objects')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('x', 'integer', (c) => c.notNull())
      .addColumn('y', 'integer', (c) => c.notNull())
      .addColumn('w', 'integer', (c) => c.notNull())
      .addColumn('h', 'integer', (c) => c.notNull())
      .addColumn('rotation', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('seating_objects_event').on('seating_objects').column('event_id').execute();
    await db.schema
      .createTable('seating_rules')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('guest_a', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('guest_b', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('seating_rules_event').on('seating_rules').column('event_id').execute();
    // One rule per pair, whichever way round it was written (the route stores the lower id first).
    await db.schema.createIndex('seating_rules_pair').unique().on('seating_rules').columns(['event_id', 'guest_a', 'guest_b']).execute();
  },
};

export const seatingChartMigrations: Migration[] = [seatingChart];
