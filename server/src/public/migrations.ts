import type { Migration } from '../db/migration.ts';

/**
 * The guests' side: counters of the reply and lookup limits (kept in the database so they hold
 * on every instance), requests to be added from the general link, and two settings of the event:
 * whether such requests are taken, and the day replies close.
 */
const publicPages: Migration = {
  name: '400_public_pages',
  async up(db) {
    await db.schema
      .createTable('public_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('public_limits_expires').on('public_limits').column('expires_at').execute();

    await db.schema
      .createTable('join_requests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attending', 'integer', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('join_requests_event').on('join_requests').columns(['event_id', 'created_at']).execute();

    await db.schema.alterTable('events').addColumn('allow_general_replies', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('events').addColumn('reply_deadline', 'text').execute();
  },
};

/** The time of day an event starts, shown on its invitation and calendar entry; empty when not given. */
const eventTime: Migration = {
  name: '450_event_time',
  async up(db) {
    await db.schema.alterTable('events').addColumn('time', 'text', (c) => c.notNull().defaultTo('')).execute();
  },
};

export const publicMigrations: Migration[] = [publicPages, eventTime];
