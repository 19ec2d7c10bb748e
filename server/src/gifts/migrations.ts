import { DEFAULT_GRANTS, ROLES } from '../auth/permissions.ts';
import type { Migration } from '../db/migration.ts';

/** The gift ledger: what each invitation gave, and which invitations were thanked. */
const gifts: Migration = {
  name: '850_gifts',
  async up(db) {
    await db.schema
      .createTable('gifts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('amount_centavos', 'integer')
      .addColumn('note', 'text', (c) => c.notNull())
      // Kept when the account goes: the gift was still given.
      .addColumn('recorded_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('recorded_at', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('gifts_event').on('gifts').columns(['event_id', 'position']).execute();
    await db.schema.createIndex('gifts_guest').on('gifts').column('guest_id').execute();
    await db.schema
      .createTable('gift_thanks')
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('thanked_at', 'text', (c) => c.notNull())
      .addColumn('thanked_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addPrimaryKeyConstraint('gift_thanks_pk', ['event_id', 'guest_id'])
      .execute();
  },
};

/**
 * Logging gifts became a permission of its own; the roles that hold it by default get it. A new
 * database already has it from its first grants, so nothing is written twice.
 */
const giftPermission: Migration = {
  name: '851_gift_permission',
  async up(db) {
    const rows = ROLES.map((role) => ({ role, perm: 'regalos.registrar', allowed: DEFAULT_GRANTS[role].includes('regalos.registrar') ? 1 : 0 }));
    await db.insertInto('role_permissions').values(rows).onConflict((oc) => oc.columns(['role', 'perm']).doNothing()).execute();
  },
};

export const giftMigrations: Migration[] = [gifts, giftPermission];
