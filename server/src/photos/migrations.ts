/*
 * Creates the tables behind an event's photo gallery and its draft preview. Deleting an event
 * cascades to its photos and preview grants, and deleting a photo cascades to its sized copies, so
 * the delete queries name only the parent row.
 */
import type { Migration } from '../db/migration.ts';

const eventPhotos: Migration = {
  name: '621_event_photos',
  async up(db, dialect) {
    // PostgreSQL has no `blob` type, so the column type follows the dialect.
    const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
    await db.schema
      .createTable('event_photos')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('content', bytes, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Serves the per-event count and the `max(sort)` lookup in `insertPhoto`; it is not unique, so
    // equal `sort` values are accepted.
    await db.schema.createIndex('event_photos_event').on('event_photos').columns(['event_id', 'sort']).execute();
  },
};

/** Photos uploaded before it get their copies when a page first asks for them (see the public photo route). */
const eventPhotoSizes: Migration = {
  name: '623_event_photo_sizes',
  async up(db, dialect) {
    const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
    // `storeSize` names this three-column key in its conflict clause: 480 webp and 480 jpeg are
    // two rows, while a second 480 webp is dropped.
    await db.schema
      .createTable('event_photo_sizes')
      .addColumn('photo_id', 'text', (c) => c.notNull().references('event_photos.id').onDelete('cascade'))
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('format', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('content', bytes, (c) => c.notNull())
      .addPrimaryKeyConstraint('event_photo_sizes_pk', ['photo_id', 'width', 'format'])
      .execute();
  },
};

/** Lets the organiser's own browser see a draft's gallery on the preview of its invitation. */
const previewGrants: Migration = {
  name: '671_preview_grants',
  async up(db) {
    // `expires_at` holds `toISOString()` text, whose fixed UTC layout makes string comparison
    // follow time order.
    await db.schema
      .createTable('preview_grants')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('preview_grants_event').on('preview_grants').column('event_id').execute();
  },
};

/**
 * `event_photo_sizes` references `event_photos`, so the photo table comes first.
 */
export const photoMigrations: Migration[] = [eventPhotos, eventPhotoSizes, previewGrants];
