import type { Migration } from '../db/migration.ts';

export const healthMigrations: Migration[] = [
  {
    name: '501_health_probe',
    async up(db) {
      await db.schema
        .createTable('health_probe')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
    },
  },
];
