import type { Migration } from '../db/migration.ts';
import { TEMPLATE_SEED } from './seed.ts';

const seedTemplates: Migration = {
  name: '101_templates_seed',
  async up(db) {
    await db
      .insertInto('templates')
      .values(TEMPLATE_SEED.map((t, i) => ({ ...t, sort: i })))
      .execute();
  },
};

export const templateMigrations: Migration[] = [seedTemplates];
