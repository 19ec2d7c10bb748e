/** An event's uploaded files. */
export interface DocumentsTable {
  id: string;
  event_id: string;
  name: string;
  size: number;
  /** BLOB on SQLite, BYTEA on PostgreSQL. */
  content: Uint8Array;
  created_at: string;
}

export interface DocumentTables {
  documents: DocumentsTable;
}
