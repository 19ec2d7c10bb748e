import type { Migration } from '../db/migration.ts';

/**
 * Parts of an event, the parts each invitation is invited to (a JSON list of part ids; empty: all),
 * its reply and arrivals per part, and the part each arrival was for (none for older arrivals).
 */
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
      .alterTable('guests')
      .addColumn('parts', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();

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

    await db.schema.alterTable('arrivals').addColumn('part_id', 'text').execute();
  },
};

export const partMigrations: Migration[] = [eventParts];
