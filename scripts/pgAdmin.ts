import pg from 'pg';

/** Runs one statement on its own short-lived connection: schemas and databases made and dropped around a test. */
export async function pgAdminQuery(databaseUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
