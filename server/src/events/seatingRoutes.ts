import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireAuth } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { changeEvent, isUniqueViolation, userOf } from './access.ts';
import { NOTE_MAX, tableShape, text } from './bodies.ts';
import { refreshGuestTables } from './guests.ts';

const MAX_TABLE = 999;
const seatNumber = z.int().min(0).max(99).nullable();
const tableNumber = z.int().min(1).max(MAX_TABLE);

const seatBody = z
  .object({
    ids: z.array(z.string().max(100)).min(1).max(5000),
    table_no: z.union([tableNumber, z.literal(0), z.null()]),
    seats: z.array(seatNumber).optional(),
  })
  .refine((b) => !b.seats || b.seats.length === b.ids.length);

const tableFields = { name: text(80).optional(), shape: tableShape.optional(), note: text(NOTE_MAX).optional() };
const newTableBody = z.object(tableFields);
const tablePatch = z.object(tableFields);

const planBody = z.object({
  tables: z.array(z.object({ n: tableNumber, ...tableFields })).max(MAX_TABLE),
  seats: z
    .array(z.object({ id: z.string().max(100), table_no: z.union([tableNumber, z.literal(0), z.null()]), seat: seatNumber.optional() }))
    .max(20_000)
    .optional(),
});

function parseTableNumber(param: string): number {
  const n = /^\d{1,4}$/.test(param) ? Number(param) : NaN;
  if (!Number.isInteger(n) || n < 1) fail(404, 'No encontramos esa mesa');
  return n;
}

async function tableExists(trx: Kysely<Database>, eventId: string, n: number): Promise<boolean> {
  return Boolean(await trx.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', '=', n).executeTakeFirst());
}

/** Moves people to a table (or off every table) and rewrites the `tables` text of their invitations. */
async function seatPeople(
  trx: Kysely<Database>,
  eventId: string,
  moves: { id: string; table_no: number | null; seat: number | null }[],
): Promise<void> {
  if (moves.length === 0) return;
  const ids = [...new Set(moves.map((m) => m.id))];
  const found = await trx.selectFrom('attendees').select(['id', 'guest_id']).where('event_id', '=', eventId).where('id', 'in', ids).execute();
  if (found.length !== ids.length) fail(404, 'No encontramos a esa persona en este evento');
  const targets = [...new Set(moves.map((m) => m.table_no).filter((n): n is number => n !== null))];
  if (targets.length > 0) {
    const existing = await trx.selectFrom('event_tables').select('n').where('event_id', '=', eventId).where('n', 'in', targets).execute();
    const have = new Set(existing.map((t) => Number(t.n)));
    const missing = targets.find((n) => !have.has(n));
    if (missing !== undefined) fail(404, `No existe la mesa ${missing}`);
  }
  for (const m of moves) {
    await trx
      .updateTable('attendees')
      .set({ table_no: m.table_no, seat: m.table_no === null ? null : m.seat })
      .where('id', '=', m.id)
      .where('event_id', '=', eventId)
      .execute();
  }
  await refreshGuestTables(trx, eventId, found.map((a) => a.guest_id));
}

const noTable = (n: number | null | undefined) => (n ? n : null);

export function seatingRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/seat', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const body = await readJson(c, seatBody, 'Revisa a quién quieres sentar y en qué mesa');
    const table = noTable(body.table_no);
    await changeEvent(deps, user, eventId, 'mesas.editar', 'mesa.sentar', async ({ trx }) => {
      await seatPeople(trx, eventId, body.ids.map((id, i) => ({ id, table_no: table, seat: body.seats?.[i] ?? null })));
    }, () => ({ ids: body.ids, table_no: table }));
    return c.json({ ok: true });
  });

  r.post('/events/:id/tables', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const body = await readJson(c, newTableBody, 'Revisa los datos de la mesa');
    // Two organisers adding a table at once may pick the same number; the loser takes the next.
    for (let attempt = 0; ; attempt++) {
      try {
        const n = await changeEvent(deps, user, eventId, 'mesas.editar', 'mesa.crear', async ({ trx }) => {
          const row = await trx.selectFrom('event_tables').select((eb) => eb.fn.max('n').as('max')).where('event_id', '=', eventId).executeTakeFirst();
          const next = (row?.max === null || row?.max === undefined ? 0 : Number(row.max)) + 1;
          if (next > MAX_TABLE) fail(400, `Un evento puede tener hasta ${MAX_TABLE} mesas`);
          await trx
            .insertInto('event_tables')
            .values({ event_id: eventId, n: next, name: body.name ?? '', shape: body.shape ?? 'redonda', note: body.note ?? '' })
            .execute();
          return next;
        }, (next) => ({ n: next }));
        return c.json({ n }, 201);
      } catch (err) {
        if (!isUniqueViolation(err) || attempt >= 4) throw err;
      }
    }
  });

  r.patch('/events/:id/tables/:n', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const n = parseTableNumber(c.req.param('n'));
    const patch = await readJson(c, tablePatch, 'Revisa los datos de la mesa');
    await changeEvent(deps, user, eventId, 'mesas.editar', 'mesa.actualizar', async ({ trx }) => {
      if (!(await tableExists(trx, eventId, n))) fail(404, 'No encontramos esa mesa');
      if (Object.keys(patch).length > 0) await trx.updateTable('event_tables').set(patch).where('event_id', '=', eventId).where('n', '=', n).execute();
    }, () => ({ n, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/tables/:n', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const n = parseTableNumber(c.req.param('n'));
    await changeEvent(deps, user, eventId, 'mesas.editar', 'mesa.eliminar', async ({ trx }) => {
      if (!(await tableExists(trx, eventId, n))) fail(404, 'No encontramos esa mesa');
      const seated = await trx.selectFrom('attendees').select('guest_id').where('event_id', '=', eventId).where('table_no', '=', n).execute();
      await trx.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', '=', n).execute();
      await trx.deleteFrom('event_tables').where('event_id', '=', eventId).where('n', '=', n).execute();
      await refreshGuestTables(trx, eventId, seated.map((a) => a.guest_id));
    }, () => ({ n }));
    return c.json({ ok: true });
  });

  /**
   * Replaces the tables with the given ones; people at a table that no longer exists lose it,
   * then the given seats are applied. Everyone else keeps their place.
   */
  r.put('/events/:id/plan', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const plan = await readJson(c, planBody, 'Revisa el plano: mesas y lugares');
    const numbers = plan.tables.map((t) => t.n);
    if (new Set(numbers).size !== numbers.length) fail(400, 'Cada mesa del plano necesita un número distinto');
    await changeEvent(deps, user, eventId, 'mesas.editar', 'mesa.plano', async ({ trx }) => {
      await trx.deleteFrom('event_tables').where('event_id', '=', eventId).execute();
      if (plan.tables.length > 0) {
        await trx
          .insertInto('event_tables')
          .values(plan.tables.map((t) => ({ event_id: eventId, n: t.n, name: t.name ?? '', shape: t.shape ?? 'redonda', note: t.note ?? '' })))
          .execute();
      }
      let orphaned = trx.updateTable('attendees').set({ table_no: null, seat: null }).where('event_id', '=', eventId).where('table_no', 'is not', null);
      if (numbers.length > 0) orphaned = orphaned.where('table_no', 'not in', numbers);
      await orphaned.execute();
      await seatPeople(trx, eventId, (plan.seats ?? []).map((s) => ({ id: s.id, table_no: noTable(s.table_no), seat: s.seat ?? null })));
      const everyone = await trx.selectFrom('guests').select('id').where('event_id', '=', eventId).execute();
      await refreshGuestTables(trx, eventId, everyone.map((g) => g.id));
    }, () => ({ tables: numbers.length, seats: plan.seats?.length ?? 0 }));
    return c.json({ ok: true });
  });

  return r;
}
