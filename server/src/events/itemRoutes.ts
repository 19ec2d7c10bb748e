import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireAuth } from '../auth/middleware.ts';
import type { Permission } from '../auth/permissions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { toFlag, toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { changeEvent, userOf } from './access.ts';
import { NOTE_MAX, SHORT_MAX, money, optionalDate, requiredText, text, timeOfDay } from './bodies.ts';
import { newId } from './ids.ts';

type ListTable = 'tasks' | 'menu_courses' | 'timeline' | 'milestones' | 'vendors';
type Row = Record<string, string | number | null>;

interface ListDef {
  table: ListTable;
  label: string;
  create: z.ZodType<Row>;
  patch: z.ZodType<Row>;
  perms: Permission[];
}

const flag = z.boolean().transform(toFlag);

const taskFields = {
  kind: z.enum(['pendiente', 'detalle']),
  title: requiredText(SHORT_MAX),
  note: text(NOTE_MAX),
  done: flag,
  due_date: optionalDate,
  area: text(80),
};
const menuFields = {
  course: requiredText(80),
  time: text(40),
  dish: requiredText(SHORT_MAX),
  detail: text(NOTE_MAX),
  guest_choice: flag,
  tags: z.array(text(40)).max(12).transform((t) => toJsonList(t.filter(Boolean))),
};
const timelineFields = {
  time: timeOfDay,
  duration: text(40),
  title: requiredText(SHORT_MAX),
  note: text(NOTE_MAX),
  owner: text(80),
};
const milestoneFields = {
  label: requiredText(SHORT_MAX),
  date: optionalDate,
  done: flag,
  note: text(NOTE_MAX),
};
const vendorFields = {
  name: requiredText(SHORT_MAX),
  category: text(80),
  contact: text(120),
  phone: text(40),
  status: text(40),
  amount: money,
  paid: money,
  estimated: money,
};
const paymentsField = z
  .array(z.object({ concept: requiredText(SHORT_MAX), amount: money, date: optionalDate.optional(), paid: z.boolean().optional() }))
  .max(50);

/** Required fields stay required on creation, the rest take these defaults; a patch may hold any subset. */
function defineList<S extends z.ZodRawShape>(
  table: ListTable,
  label: string,
  fields: S,
  required: (keyof S)[],
  defaults: Row,
  perms: Permission[],
): ListDef {
  const shape = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, required.includes(k) ? v : (v as z.ZodType).optional()]),
  );
  const create = z.object(shape).transform((row) => ({ ...defaults, ...stripUndefined(row as Row) }));
  const patch = z.object(fields).partial().transform((row) => stripUndefined(row as Row));
  return { table, label, create: create as unknown as z.ZodType<Row>, patch: patch as unknown as z.ZodType<Row>, perms };
}

function stripUndefined(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined));
}

const editing: Permission[] = ['eventos.editar'];

const LISTS: Record<string, ListDef> = {
  tasks: defineList('tasks', 'el pendiente', taskFields, ['title'], { kind: 'pendiente', note: '', done: 0, due_date: null, area: '' }, editing),
  menu: defineList('menu_courses', 'el tiempo del menú', menuFields, ['course', 'dish'], { time: '', detail: '', guest_choice: 0, tags: '[]' }, editing),
  timeline: defineList('timeline', 'la actividad', timelineFields, ['time', 'title'], { duration: '', note: '', owner: '' }, editing),
  milestones: defineList('milestones', 'el hito', milestoneFields, ['label'], { date: null, done: 0, note: '' }, editing),
  vendors: defineList(
    'vendors',
    'el proveedor',
    vendorFields,
    ['name'],
    { category: '', contact: '', phone: '', status: 'Pendiente', amount: 0, paid: 0, estimated: 0 },
    ['eventos.editar', 'proveedores.montos'],
  ),
};

function listOf(name: string): ListDef {
  const def = Object.hasOwn(LISTS, name) ? LISTS[name] : undefined;
  if (!def) fail(404, 'No existe esa lista');
  return def;
}

async function nextSort(trx: Kysely<Database>, table: ListTable, eventId: string): Promise<number> {
  const row = await trx.selectFrom(table).select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max) + 1;
}

async function replacePayments(trx: Kysely<Database>, eventId: string, vendorId: string, payments: z.infer<typeof paymentsField>): Promise<void> {
  await trx.deleteFrom('vendor_payments').where('vendor_id', '=', vendorId).execute();
  if (payments.length === 0) return;
  await trx
    .insertInto('vendor_payments')
    .values(
      payments.map((p, i) => ({
        id: newId(),
        vendor_id: vendorId,
        event_id: eventId,
        position: i,
        concept: p.concept,
        amount: p.amount,
        date: p.date ?? null,
        paid: toFlag(p.paid ?? false),
      })),
    )
    .execute();
}

/** Payments travel inside the vendor; they are validated apart from the vendor's own columns. */
async function readItem(c: Parameters<typeof readJson>[0], def: ListDef, mode: 'create' | 'patch') {
  const schema = z.object({ item: mode === 'create' ? def.create : def.patch, payments: paymentsField.optional() });
  const message = `Revisa los datos de ${def.label}`;
  const raw = await readJson(c, z.record(z.string(), z.unknown()), message);
  const { payments, ...item } = raw;
  const parsed = schema.safeParse({ item, payments: def.table === 'vendors' ? payments : undefined });
  if (!parsed.success) fail(400, message);
  return parsed.data;
}

export function itemRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/items/:list', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const def = listOf(c.req.param('list'));
    const { item, payments } = await readItem(c, def, 'create');
    const id = await changeEvent(deps, user, eventId, def.perms, `${def.table}.crear`, async ({ trx }) => {
      const itemId = newId();
      const sort = await nextSort(trx, def.table, eventId);
      await trx
        .insertInto(def.table)
        .values({ ...item, id: itemId, event_id: eventId, sort } as never)
        .execute();
      if (payments) await replacePayments(trx, eventId, itemId, payments);
      return itemId;
    }, (itemId) => ({ id: itemId }));
    return c.json({ id }, 201);
  });

  r.patch('/events/:id/items/:list/:itemId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const itemId = c.req.param('itemId');
    const def = listOf(c.req.param('list'));
    const { item, payments } = await readItem(c, def, 'patch');
    await changeEvent(deps, user, eventId, def.perms, `${def.table}.actualizar`, async ({ trx }) => {
      const found = await trx.selectFrom(def.table).select('id').where('id', '=', itemId).where('event_id', '=', eventId).executeTakeFirst();
      if (!found) fail(404, 'No encontramos ese elemento');
      if (Object.keys(item).length > 0) {
        await trx.updateTable(def.table).set(item as never).where('id', '=', itemId).where('event_id', '=', eventId).execute();
      }
      if (payments) await replacePayments(trx, eventId, itemId, payments);
    }, () => ({ id: itemId, fields: Object.keys(item) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/items/:list/:itemId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const itemId = c.req.param('itemId');
    const def = listOf(c.req.param('list'));
    await changeEvent(deps, user, eventId, def.perms, `${def.table}.eliminar`, async ({ trx }) => {
      if (def.table === 'vendors') await trx.deleteFrom('vendor_payments').where('vendor_id', '=', itemId).where('event_id', '=', eventId).execute();
      const result = await trx.deleteFrom(def.table).where('id', '=', itemId).where('event_id', '=', eventId).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) fail(404, 'No encontramos ese elemento');
    }, () => ({ id: itemId }));
    return c.json({ ok: true });
  });

  return r;
}
