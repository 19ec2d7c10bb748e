import type { Migration } from '../db/migration.ts';

/** The waiting list, and the personal reply deadline its invitees get once invited. */
const waitingList: Migration = {
  name: '840_waiting_list',
  async up(db) {
    await db.schema
      .createTable('waiting_invitations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('group_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('channel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('passes', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('waiting_invitations_event').on('waiting_invitations').columns(['event_id', 'sort']).execute();
    await db.schema.alterTable('guests').addColumn('reply_by', 'text').execute();
  },
};

export const waitingMigrations: Migration[] = [waitingList];
