import { sql } from 'kysely';
import type { Migration } from '../db/migration.ts';

/**
 * Persons arrived, kept with the invitation, and each arrival applied. Invitations already marked
 * arrived count as arrived in full, as they were shown so far.
 */
const guestArrivals: Migration = {
  name: '300_guest_arrivals',
  async up(db) {
    await db.schema
      .alterTable('guests')
      .addColumn('arrived', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('guests')
      .set({ arrived: sql`case when attending > 1 then attending else 1 end` })
      .where('checked_in_at', 'is not', null)
      .execute();

    await db.schema
      .createTable('arrivals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('client_id', 'text')
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('undone', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Unique per event; rows without an identifier (null) never clash on either database.
    await db.schema.createIndex('arrivals_client').unique().on('arrivals').columns(['event_id', 'client_id']).execute();
    await db.schema.createIndex('arrivals_guest').on('arrivals').column('guest_id').execute();
  },
};

/** "En la puerta": invitations the door added for somebody the list did not expect. */
const walkIns: Migration = {
  name: '860_walk_ins',
  async up(db) {
    await db.schema
      .alterTable('guests')
      .addColumn('walk_in', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/** "Listo para la puerta": each door phone's last check, one row per person and phone. */
const doorChecks: Migration = {
  name: '861_door_checks',
  async up(db) {
    await db.schema
      .createTable('door_checks')
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('device', 'text', (c) => c.notNull())
      .addColumn('ready', 'integer', (c) => c.notNull())
      .addColumn('failing', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('door_checks_pk', ['event_id', 'user_id', 'device'])
      .execute();
  },
};

export const checkinMigrations: Migration[] = [guestArrivals, walkIns, doorChecks];
