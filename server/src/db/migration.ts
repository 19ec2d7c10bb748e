import type { Kysely } from 'kysely';
import type { DialectKind } from './open.ts';

/** One schema step. Names sort in the order they apply; the runner records each once. */
export interface Migration {
  name: string;
  // The schema is being built, so the typed Database does not describe it yet.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: DialectKind): Promise<void>;
}
