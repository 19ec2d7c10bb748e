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

export const memberMigrations: Migration[] = [memberRoles];
