/*
 * Serves the HTTP routes that seat people and add, change, remove or replace an event's tables.
 * Each handler here first opens the event with the `mesas.editar` permission, then validates the
 * body if it has one, and only then writes. Writes go through `changeEvent`, directly or by way of
 * the service for new tables, which supplies the transaction and takes a label and a detail
 * callback for the change. Refusals are thrown with `fail`, so code after one doesn't run.
 */
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { PLAN_DUPLICATE_TABLE, PLAN_FIELDS, SEAT_FIELDS, SEAT_MOVES_FIELDS, TABLES_BATCH_FIELDS, TABLE_FIELDS, TABLE_NOT_FOUND } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { seatingChartRoutes } from '../seatingChart/routes.ts';
import { addTable, addTables } from './service.ts';
import { deleteTable, replacePlan, seatPeople, seatWithinPlaces, tableExists, updateTable } from './repository.ts';
import { newTableBody, planBody, seatBody, seatMovesBody, tablePatch, tablesBatchBody } from './schema.ts';

/**
 * Accepts one to four digits: `12` gives 12 and `0012` does too, while `0`, `-1`, `12a` and
 * `12345` answer 404 like a table that doesn't exist.
 */
function parseTableNumber(param: string): number {
  const n = /^\d{1,4}$/.test(param) ? Number(param) : NaN;
  if (!Number.isInteger(n) || n < 1) fail(404, TABLE_NOT_FOUND);
  return n;
}

/**
 * Zero, null and an absent number all become null, the value that means no table.
 */
const noTable = (n: number | null | undefined) => (n ? n : null);

export function seatingRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/seat', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, seatBody, SEAT_FIELDS);
    const table = noTable(body.table_no);
    // `seats` pairs with `ids` by position: ids a, b with seats [3] put a at seat 3 and b at the
    // table without a place.
    await changeEvent(deps, access, 'mesa.sentar', ({ trx, event }) =>
      seatPeople(trx, event.id, body.ids.map((id, i) => ({ id, table_no: table, seat: body.seats?.[i] ?? null }))),
    () => ({ ids: body.ids, table_no: table }));
    return c.json({ ok: true });
  });

  r.post('/events/:id/tables', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, newTableBody, TABLE_FIELDS);
    // The number is chosen on the server, so the reply is how the caller learns it.
    return c.json({ n: await addTable(deps, access, body) }, 201);
  });

  r.post('/events/:id/tables/batch', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, tablesBatchBody, TABLES_BATCH_FIELDS);
    return c.json({ n: await addTables(deps, access, body.tables) }, 201);
  });

  r.post('/events/:id/seat-moves', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, seatMovesBody, SEAT_MOVES_FIELDS);
    const moves = body.moves.map((m) => ({ id: m.id, table_no: noTable(m.table_no), seat: m.seat ?? null }));
    // One overfull table refuses the whole batch with a 409, including moves to tables that had
    // room.
    await changeEvent(deps, access, 'mesa.sentar', ({ trx, event }) => seatWithinPlaces(trx, event.id, moves), () => ({ persons: moves.length }));
    return c.json({ ok: true });
  });

  r.patch('/events/:id/tables/:n', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const n = parseTableNumber(c.req.param('n'));
    const patch = await readJson(c, tablePatch, TABLE_FIELDS);
    await changeEvent(deps, access, 'mesa.actualizar', async ({ trx, event }) => {
      // Checked inside the change because an update matching no row would otherwise pass silently
      // and answer ok.
      if (!(await tableExists(trx, event.id, n))) fail(404, TABLE_NOT_FOUND);
      await updateTable(trx, event.id, n, patch);
    }, () => ({ n, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/tables/:n', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const n = parseTableNumber(c.req.param('n'));
    await changeEvent(deps, access, 'mesa.eliminar', async ({ trx, event }) => {
      // As with the patch, deleting a missing table would otherwise look like success.
      if (!(await tableExists(trx, event.id, n))) fail(404, TABLE_NOT_FOUND);
      await deleteTable(trx, event.id, n);
    }, () => ({ n }));
    return c.json({ ok: true });
  });

  r.put('/events/:id/plan', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const plan = await readJson(c, planBody, PLAN_FIELDS);
    const numbers = plan.tables.map((t) => t.n);
    // Numbers 1, 2, 2 leave a set of 2 against a list of 3, so the plan is refused before any
    // existing table is deleted.
    if (new Set(numbers).size !== numbers.length) fail(400, PLAN_DUPLICATE_TABLE);
    const seats = (plan.seats ?? []).map((s) => ({ id: s.id, table_no: noTable(s.table_no), seat: s.seat ?? null }));
    await changeEvent(deps, access, 'mesa.plano', ({ trx, event }) => replacePlan(trx, event.id, plan.tables, seats), () => ({
      tables: numbers.length,
      seats: plan.seats?.length ?? 0,
    }));
    return c.json({ ok: true });
  });

  // Mounted at the root, so the chart's routes keep their own full paths.
  r.route('/', seatingChartRoutes(deps));
  return r;
}
