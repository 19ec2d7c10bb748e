import { DEFAULT_GRANTS, PERMISSIONS, ROLES } from '../auth/permissions.ts';
import type { Migration } from '../db/migration.ts';

export const accountMigrations: Migration[] = [
  {
    name: '001_accounts',
    async up(db) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();

      await db.schema
        .createTable('role_permissions')
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('perm', 'text', (c) => c.notNull())
        .addColumn('allowed', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('role_permissions_pk', ['role', 'perm'])
        .execute();

      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('event_id', 'text')
        .addColumn('detail', 'text')
        .execute();
      await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();

      await db.schema
        .createTable('login_attempts')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_attempts_key_at').on('login_attempts').columns(['key', 'at']).execute();

      await db.schema
        .createTable('setup_claim')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();

      const rows = ROLES.flatMap((role) =>
        PERMISSIONS.map((perm) => ({ role, perm, allowed: DEFAULT_GRANTS[role].includes(perm) ? 1 : 0 })),
      );
      await db.insertInto('role_permissions').values(rows).execute();
    },
  },
  {
    // Attempts are reserved before the password is checked, so the counters change shape: one row
    // per key counted by an atomic upsert, instead of a row per failure counted afterwards.
    name: '500_sign_in_limits',
    async up(db) {
      await db.schema.dropTable('login_attempts').execute();
      await db.schema
        .createTable('login_attempts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addColumn('started_at', 'text', (c) => c.notNull())
        .addColumn('next_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_attempts_started').on('login_attempts').column('started_at').execute();
      await db.schema.alterTable('users').addColumn('known_addresses', 'text', (c) => c.notNull().defaultTo('')).execute();
    },
  },
  {
    // Guests' contacts became a permission of their own: roles that edit the guest list keep seeing
    // them, as do the roles that hold it by default; door and read-only roles stop.
    name: '740_guest_contacts_permission',
    async up(db) {
      const editors = await db.selectFrom('role_permissions').select('role').where('perm', '=', 'invitados.editar').where('allowed', '=', 1).execute();
      const granted = new Set<string>(editors.map((r: { role: string }) => r.role));
      const rows = ROLES.map((role) => ({ role, perm: 'invitados.contactos', allowed: granted.has(role) || DEFAULT_GRANTS[role].includes('invitados.contactos') ? 1 : 0 }));
      await db.insertInto('role_permissions').values(rows).onConflict((oc) => oc.columns(['role', 'perm']).doNothing()).execute();
    },
  },
];
