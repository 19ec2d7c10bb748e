import type { Migration } from '../db/migration.ts';

/**
 * Vendors' amounts keep centavos. PostgreSQL's integer columns would refuse 98500.50, so they
 * become exact decimals; SQLite's integer columns already keep a fraction as it comes.
 */
const vendorCentavos: Migration = {
  name: '670_vendor_centavos',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await db.schema
      .alterTable('vendors')
      .alterColumn('amount', (c) => c.setDataType('numeric(14, 2)'))
      .execute();
    await db.schema.alterTable('vendors').alterColumn('paid', (c) => c.setDataType('numeric(14, 2)')).execute();
    await db.schema.alterTable('vendors').alterColumn('estimated', (c) => c.setDataType('numeric(14, 2)')).execute();
    await db.schema.alterTable('vendor_payments').alterColumn('amount', (c) => c.setDataType('numeric(14, 2)')).execute();
  },
};

export const itemMigrations: Migration[] = [vendorCentavos];
