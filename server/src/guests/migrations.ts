import type { Migration } from '../db/migration.ts';

/** Persons of a withdrawn confirmation, kept so that confirming again brings them back. */
const keptReplies: Migration = {
  name: '600_kept_replies',
  async up(db) {
    await db.schema
      .createTable('kept_replies')
      .addColumn('guest_id', 'text', (c) => c.primaryKey().references('guests.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('people', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('kept_replies_event').on('kept_replies').column('event_id').execute();
  },
};

/** A dish per person and course, for menus where several courses let guests choose. */
const attendeeChoices: Migration = {
  name: '622_attendee_choices',
  async up(db) {
    await db.schema
      .createTable('attendee_choices')
      .addColumn('attendee_id', 'text', (c) => c.notNull().references('attendees.id').onDelete('cascade'))
      .addColumn('course_id', 'text', (c) => c.notNull().references('menu_courses.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('dish', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('attendee_choices_pk', ['attendee_id', 'course_id'])
      .execute();
    await db.schema.createIndex('attendee_choices_event').on('attendee_choices').column('event_id').execute();
  },
};

export const guestMigrations: Migration[] = [keptReplies, attendeeChoices];
