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

export interface PhotoTables {
  event_photos: EventPhotosTable;
}
