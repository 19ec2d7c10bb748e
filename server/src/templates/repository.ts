import type { Kysely, Updateable } from 'kysely';
import type { InvitationTemplate } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { TemplatesTable } from './tables.ts';

export async function listTemplates(db: Kysely<Database>): Promise<InvitationTemplate[]> {
  return db.selectFrom('templates').select(['id', 'name', 'description', 'status', 'hero', 'ink', 'bg', 'accent']).orderBy('sort').execute();
}

export async function templateExists(db: Kysely<Database>, id: string): Promise<boolean> {
  return Boolean(await db.selectFrom('templates').select('id').where('id', '=', id).executeTakeFirst());
}

export async function updateTemplate(db: Kysely<Database>, id: string, patch: Updateable<TemplatesTable>): Promise<void> {
  if (Object.keys(patch).length > 0) await db.updateTable('templates').set(patch).where('id', '=', id).execute();
}
