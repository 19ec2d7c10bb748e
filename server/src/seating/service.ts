import type { AppDeps } from '../context.ts';
import { isUniqueViolation } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { tooManyTables } from '../messages.ts';
import { changeEvent, type EventAccess } from '../pipeline.ts';
import { highestTable, insertTables } from './repository.ts';
import { MAX_TABLE, type NewTable } from './schema.ts';

/**
 * New tables numbered after the event's highest; answers their numbers. Two organisers adding
 * tables at once may pick the same numbers: the loser takes the next ones, a few times over.
 */
async function numbered(deps: AppDeps, access: EventAccess, tables: readonly NewTable[], detail: (made: number[]) => unknown): Promise<number[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await changeEvent(deps, access, 'mesa.crear', async ({ trx, event }) => {
        const next = (await highestTable(trx, event.id)) + 1;
        if (next + tables.length - 1 > MAX_TABLE) fail(400, tooManyTables(MAX_TABLE));
        return insertTables(trx, event.id, next, tables);
      }, detail);
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 4) throw err;
    }
  }
}

export async function addTable(deps: AppDeps, access: EventAccess, table: NewTable): Promise<number> {
  return (await numbered(deps, access, [table], ([n]) => ({ n })))[0];
}

export async function addTables(deps: AppDeps, access: EventAccess, tables: readonly NewTable[]): Promise<number[]> {
  return numbered(deps, access, tables, (made) => ({ n: made }));
}
