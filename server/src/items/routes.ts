import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { newId } from '../ids.ts';
import { ITEM_NOT_FOUND, ITEM_ORDER, NO_LIST, itemFields } from '../messages.ts';
import { allow, changeEvent, openEvent, type EventAccess } from '../pipeline.ts';
import { LISTS, type PlanningList } from './lists.ts';
import { deleteItem, itemName, listIds, nextSort, setOrder } from './repository.ts';

const anyObject = z.record(z.string(), z.unknown());
const orderBody = z.object({ ids: z.array(z.string().max(100)).max(2000) });

/** Steps 2–3 for one list of one event: the event, then the list named in the path, then its permissions. */
async function openList(deps: AppDeps, c: Context<AppEnv>): Promise<{ access: EventAccess; list: PlanningList }> {
  const access = await openEvent(deps, c, 'read');
  const name = c.req.param('list') ?? '';
  const list = Object.hasOwn(LISTS, name) ? LISTS[name] : undefined;
  if (!list) fail(404, NO_LIST);
  allow(access, list.perms);
  return { access, list };
}

/** The planning lists of an event: pending tasks and details, menu, run of the day, milestones, vendors. */
export function itemRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/items/:list', async (c) => {
    const { access, list } = await openList(deps, c);
    const write = list.create(await readJson(c, anyObject, itemFields(list.label)));
    if (!write) fail(400, itemFields(list.label));
    // The audit line names the item as people call it, so the log reads "Agregó el proveedor Flores del Valle".
    const { id } = await changeEvent(deps, access, `${list.table}.crear`, async ({ trx, event }) => {
      const itemId = newId();
      await write.run(trx, event.id, itemId, await nextSort(trx, list.table, event.id));
      return { id: itemId, name: await itemName(trx, list.table, event.id, itemId) };
    }, (made) => made);
    return c.json({ id }, 201);
  });

  r.patch('/events/:id/items/:list/:itemId', async (c) => {
    const { access, list } = await openList(deps, c);
    const write = list.patch(await readJson(c, anyObject, itemFields(list.label)));
    if (!write) fail(400, itemFields(list.label));
    const itemId = c.req.param('itemId');
    await changeEvent(deps, access, `${list.table}.actualizar`, async ({ trx, event }) => {
      if ((await itemName(trx, list.table, event.id, itemId)) === null) fail(404, ITEM_NOT_FOUND);
      await write.run(trx, event.id, itemId);
      return itemName(trx, list.table, event.id, itemId);
    }, (name) => ({ id: itemId, name, fields: write.fields }));
    return c.json({ ok: true });
  });

  /** The whole list in its new order: every item once, as the list stands now. */
  r.put('/events/:id/items/:list/order', async (c) => {
    const { access, list } = await openList(deps, c);
    const { ids } = await readJson(c, orderBody, ITEM_ORDER);
    await changeEvent(deps, access, `${list.table}.ordenar`, async ({ trx, event }) => {
      const stored = await listIds(trx, list.table, event.id);
      const given = new Set(ids);
      if (given.size !== ids.length || ids.length !== stored.length || stored.some((id) => !given.has(id))) fail(400, ITEM_ORDER);
      await setOrder(trx, list.table, event.id, ids);
    }, () => ({ ids }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/items/:list/:itemId', async (c) => {
    const { access, list } = await openList(deps, c);
    const itemId = c.req.param('itemId');
    await changeEvent(deps, access, `${list.table}.eliminar`, async ({ trx, event }) => {
      const name = await itemName(trx, list.table, event.id, itemId);
      if (name === null || !(await deleteItem(trx, list.table, event.id, itemId))) fail(404, ITEM_NOT_FOUND);
      return name;
    }, (name) => ({ id: itemId, name }));
    return c.json({ ok: true });
  });

  return r;
}
