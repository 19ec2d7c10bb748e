/*
 * Checks how the embedded database keeps a transaction apart from other statements on the same
 * handle: reads from outside see committed data only, and writes from outside wait for its end.
 * Each test starts with a new folder and one row in `notes`. It waits for `begun`, calls `finish`
 * and then waits for `done`; whatever runs between the first two meets an open transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../../src/database.ts';

// A scratch table of its own: the driver is under test here, not the schema.
interface Scratch {
  notes: { id: number; text: string };
}

let dir: string;
let database: OpenDatabase;
let db: Kysely<Scratch>;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zz-driver-'));
  database = openDatabase({ dataDir: dir });
  // The handle is typed for the app's tables, which do not include this one; the cast changes
  // nothing at run time.
  db = database.db as unknown as Kysely<Scratch>;
  await sql`create table notes (id integer primary key, text text not null)`.execute(db);
  await db.insertInto('notes').values({ id: 1, text: 'antes' }).execute();
});
afterEach(async () => {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A transaction held open until `finish` is called, so the test decides what runs meanwhile. */
function heldTransaction(work: (trx: Kysely<Scratch>) => Promise<void>, fail = false) {
  // A promise runs its callback at once, so the real resolver has replaced this empty function
  // before anyone can call it.
  let finish = () => {};
  const gate = new Promise<void>((resolve) => (finish = resolve));
  let started = () => {};
  const begun = new Promise<void>((resolve) => (started = resolve));
  // A failure becomes the value of `done`, so waiting for it also works after a rollback.
  const done = db
    .transaction()
    .execute(async (trx) => {
      await work(trx);
      // Comes after `work`, so `begun` means its statements have run but are not committed.
      started();
      await gate;
      // Throwing inside the callback is what makes Kysely roll back.
      if (fail) throw new Error('falla a propósito');
    })
    .catch((err: unknown) => (err instanceof Error ? err.message : 'error'));
  return { begun, finish, done };
}

const texts = async () => (await db.selectFrom('notes').select('text').orderBy('id').execute()).map((r) => r.text);

describe('the embedded database driver', () => {
  it('answers a read while a transaction is open, with committed data only, then the commit', async () => {
    const trx = heldTransaction(async (t) => {
      await t.updateTable('notes').set({ text: 'durante' }).where('id', '=', 1).execute();
    });
    await trx.begun;
    expect(await texts()).toEqual(['antes']);
    trx.finish();
    await trx.done;
    expect(await texts()).toEqual(['durante']);
  });

  it.each([
    ['commits', false, ['antes', 'de la transacción', 'de fuera']],
    ['rolls back', true, ['antes', 'de fuera']],
  ])('runs a write from outside after a transaction that %s, never inside it', async (_label, fail, expected) => {
    const trx = heldTransaction(async (t) => {
      await t.insertInto('notes').values({ id: 2, text: 'de la transacción' }).execute();
    }, fail);
    await trx.begun;
    // Started but not awaited: it waits for the transaction, which waits for `finish`, so an
    // `await` here would never end.
    const outside = db.insertInto('notes').values({ id: 3, text: 'de fuera' }).execute();
    trx.finish();
    await Promise.all([trx.done, outside]);
    // After a rollback row 2 is gone and row 3 stays; had the outside write joined the
    // transaction, only 'antes' would be left.
    expect(await texts()).toEqual(expected);
  });

  it('lets a transaction read its own writes', async () => {
    let seen: string[] = [];
    const trx = heldTransaction(async (t) => {
      await t.updateTable('notes').set({ text: 'propio' }).where('id', '=', 1).execute();
      // Read through `t` before the commit; the same query through `db` would still give 'antes'.
      seen = (await t.selectFrom('notes').select('text').execute()).map((r) => r.text);
    });
    await trx.begun;
    trx.finish();
    await trx.done;
    expect(seen).toEqual(['propio']);
  });
});
