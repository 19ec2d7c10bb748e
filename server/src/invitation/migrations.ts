import type { Migration } from '../db/migration.ts';

const eventInvitations: Migration = {
  name: '620_event_invitations',
  async up(db) {
    await db.schema
      .createTable('event_invitations')
      .addColumn('event_id', 'text', (c) => c.primaryKey().references('events.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();
  },
};

export const invitationMigrations: Migration[] = [eventInvitations];
