import type { Migration } from '../db/migration.ts';

/**
 * A revision mark on each event, replaced by every change of anything in its bundle: an instance
 * can then tell with the event row it reads anyway whether a bundle it built earlier is still true,
 * without sharing any memory with other instances.
 */
const eventRevision: Migration = {
  name: '150_event_revision',
  async up(db) {
    await db.schema
      .alterTable('events')
      .addColumn('revision', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};

export const perfMigrations: Migration[] = [eventRevision];
