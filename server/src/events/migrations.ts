import type { Migration } from '../db/migration.ts';

const createEvents: Migration = {
  name: '100_events',
  async up(db, dialect) {
    const bytes = dialect === 'postgres' ? 'bytea' : 'blob';

    await db.schema
      .createTable('events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('owner_id', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('venue', 'text', (c) => c.notNull())
      .addColumn('estimated_guests', 'integer', (c) => c.notNull())
      .addColumn('date', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('template', 'text', (c) => c.notNull())
      .addColumn('headline', 'text', (c) => c.notNull())
      .addColumn('blocks', 'text', (c) => c.notNull())
      .addColumn('budget_total', 'integer')
      .addColumn('visits', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('events_owner').on('events').column('owner_id').execute();

    await db.schema
      .createTable('event_members')
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('event_members_pk', ['event_id', 'user_id'])
      .execute();
    await db.schema.createIndex('event_members_user').on('event_members').column('user_id').execute();

    await db.schema
      .createTable('guests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('group_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('passes', 'integer', (c) => c.notNull())
      .addColumn('attending', 'integer', (c) => c.notNull())
      .addColumn('restriction', 'text', (c) => c.notNull())
      .addColumn('tables', 'text', (c) => c.notNull())
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .addColumn('opened_at', 'text')
      .addColumn('responded_at', 'text')
      .addColumn('checked_in_at', 'text')
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('guests_event').on('guests').columns(['event_id', 'sort']).execute();

    await db.schema
      .createTable('attendees')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('guest_id', 'text', (c) => c.notNull().references('guests.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('table_no', 'integer')
      .addColumn('seat', 'integer')
      .addColumn('restriction', 'text', (c) => c.notNull())
      .addColumn('menu_choice', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('attendees_event').on('attendees').column('event_id').execute();
    await db.schema.createIndex('attendees_guest').on('attendees').columns(['guest_id', 'position']).execute();

    await db.schema
      .createTable('event_tables')
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('n', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('shape', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('event_tables_pk', ['event_id', 'n'])
      .execute();

    await db.schema
      .createTable('vendors')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('paid', 'integer', (c) => c.notNull())
      .addColumn('estimated', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('vendors_event').on('vendors').column('event_id').execute();

    await db.schema
      .createTable('vendor_payments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('vendor_id', 'text', (c) => c.notNull().references('vendors.id').onDelete('cascade'))
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('concept', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('date', 'text')
      .addColumn('paid', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('vendor_payments_event').on('vendor_payments').column('event_id').execute();

    await db.schema
      .createTable('tasks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('done', 'integer', (c) => c.notNull())
      .addColumn('due_date', 'text')
      .addColumn('area', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tasks_event').on('tasks').column('event_id').execute();

    await db.schema
      .createTable('menu_courses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('course', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('dish', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('guest_choice', 'integer', (c) => c.notNull())
      .addColumn('tags', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('menu_courses_event').on('menu_courses').column('event_id').execute();

    await db.schema
      .createTable('timeline')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('duration', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('owner', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('timeline_event').on('timeline').column('event_id').execute();

    await db.schema
      .createTable('milestones')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('date', 'text')
      .addColumn('done', 'integer', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('milestones_event').on('milestones').column('event_id').execute();

    await db.schema
      .createTable('documents')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('content', bytes, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('documents_event').on('documents').column('event_id').execute();

    await db.schema
      .createTable('templates')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('hero', 'text', (c) => c.notNull())
      .addColumn('ink', 'text', (c) => c.notNull())
      .addColumn('bg', 'text', (c) => c.notNull())
      .addColumn('accent', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * A revision mark on each event, replaced by every change of anything in its bundle: an instance
 * can then tell with the event row it reads anyway whether a bundle it built earlier is still true,
 * without sharing any memory with other instances.
 */
const eventRevision: Migration = {
  name: '150_event_revision',
  async up(db) {
    await db.schema
      .alterTable('events')
      .addColumn('revision', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};

/** The same changes counted: clients compare numbers to tell which of two states is newer. */
const eventRevisionNumber: Migration = {
  name: '200_event_revision_number',
  async up(db) {
    await db.schema
      .alterTable('events')
      .addColumn('revision_no', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * The IANA zone of the venue: its dates and times are the venue's wall clock, so "today", replies'
 * deadlines and calendar entries are worked out there, whatever the zone of the server or phone.
 * Events made before zones were kept are in Mexico City's.
 */
const eventTimeZone: Migration = {
  name: '160_event_time_zone',
  async up(db) {
    await db.schema
      .alterTable('events')
      .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('America/Mexico_City'))
      .execute();
  },
};

/**
 * Whom the door calls when something needs the family's word (a relative, a planner): set by the
 * organiser, empty until then.
 */
const eventDoorContact: Migration = {
  name: '170_event_door_contact',
  async up(db) {
    await db.schema
      .alterTable('events')
      .addColumn('door_contact_name', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('events')
      .addColumn('door_contact_phone', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};

export const eventMigrations: Migration[] = [createEvents, eventRevision, eventRevisionNumber, eventTimeZone, eventDoorContact];
