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

/** Bulk changes and imports, kept so that the last ones can be undone. */
const guestChanges: Migration = {
  name: '625_guest_changes',
  async up(db) {
    await db.schema
      .createTable('guest_changes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('undone_at', 'text')
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('guest_changes_event').on('guest_changes').columns(['event_id', 'created_at']).execute();
  },
};

/** "VIP" and a note for the door, shown on its result sheet and told to organisers on arrival. */
const guestDoorNotes: Migration = {
  name: '627_guest_door_notes',
  async up(db) {
    await db.schema
      .alterTable('guests')
      .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('guests')
      .addColumn('door_note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};

/** "Etiquetas": a JSON array of the invitation's tags in their stored form (src/model/tags.ts). */
const guestTags: Migration = {
  name: '800_guest_tags',
  async up(db) {
    await db.schema
      .alterTable('guests')
      .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
  },
};

/**
 * Households: how many of an invitation's passes are for children, which of its persons are
 * children, "Sin niños" events, and kids' menu courses. Existing rows read as adults only.
 */
const households: Migration = {
  name: '820_households',
  async up(db) {
    await db.schema.alterTable('guests').addColumn('children', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('attendees').addColumn('child', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('events').addColumn('no_children', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('menu_courses').addColumn('for_children', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },
};

export const guestMigrations: Migration[] = [keptReplies, attendeeChoices, guestChanges, guestDoorNotes, guestTags, households];
