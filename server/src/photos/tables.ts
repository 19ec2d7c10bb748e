/** The invitation's gallery: web copies only; the uploaded originals are never kept. */
export interface EventPhotosTable {
  id: string;
  event_id: string;
  /** Upload order. */
  sort: number;
  width: number;
  height: number;
  mime: string;
  size: number;
  /** BLOB on SQLite, BYTEA on PostgreSQL. */
  content: Uint8Array;
  created_at: string;
}

/** Smaller and WebP copies of a gallery photo, for the screen that shows it; made from its web copy. */
export interface EventPhotoSizesTable {
  photo_id: string;
  /** Pixels wide. */
  width: number;
  format: 'webp' | 'jpeg';
  size: number;
  content: Uint8Array;
}

/**
 * A browser of the event's team allowed to see the draft's gallery on the invitation's preview,
 * for a few hours. Its cookie holds the token; only its SHA-256 is stored.
 */
export interface PreviewGrantsTable {
  token_hash: string;
  event_id: string;
  expires_at: string;
}

export interface PhotoTables {
  event_photos: EventPhotosTable;
  event_photo_sizes: EventPhotoSizesTable;
  preview_grants: PreviewGrantsTable;
}
