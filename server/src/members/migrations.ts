import type { Migration } from '../db/migration.ts';

/** Members so far could do what their account could; they keep that as organisers. */
const memberRoles: Migration = {
  name: '201_member_roles',
  async up(db) {
    await db.schema
      .alterTable('event_members')
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('organizador'))
      .execute();
  },
};

/** Team places kept for e-mails without an account, taken up when one is created. */
const memberInvites: Migration = {
  name: '510_member_invites',
  async up(db) {
    await db.schema
      .createTable('member_invites')
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_invites_pk', ['event_id', 'email'])
      .execute();
    await db.schema.createIndex('member_invites_email').on('member_invites').column('email').execute();
  },
};

export const memberMigrations: Migration[] = [memberRoles, memberInvites];
