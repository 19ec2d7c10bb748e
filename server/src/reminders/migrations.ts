/*
 * Creates the storage for reminder rounds: one row per round, and one row per guest a round was
 * prepared for. The rounds table comes first because recipients refer to it.
 */
import type { Migration } from '../db/migration.ts';

/** Rounds of reminders and their recipients, kept after the phone's sheet closes. */
const reminderRounds: Migration = {
  name: '660_reminder_rounds',
  async up(db) {
    // Deleting the event removes its rounds, while deleting the user only empties `user_id`.
    await db.schema
      .createTable('reminder_rounds')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('prepared_at', 'text', (c) => c.notNull())
      .execute();
    // Matches `eventRounds`, which filters by event and sorts by `prepared_at`.
    await db.schema.createIndex('reminder_rounds_event').on('reminder_rounds').columns(['event_id', 'prepared_at']).execute();
    // The paired key allows a guest once per round; `opened_at` stays null until marked.
    await db.schema
      .createTable('reminder_recipients')
      .addColumn('round_id', 'text', (c) => c.notNull().references('reminder_rounds.id').onDelete('cascade'))
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('opened_at', 'text')
      .addPrimaryKeyConstraint('reminder_recipients_pk', ['round_id', 'guest_id'])
      .execute();
    // The primary key starts with `round_id`, so lookups by guest need their own index.
    await db.schema.createIndex('reminder_recipients_guest').on('reminder_recipients').column('guest_id').execute();
  },
};

export const reminderMigrations: Migration[] = [reminderRounds];
