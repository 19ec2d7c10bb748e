import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { PART_FIELDS, PART_NOT_FOUND, tooManyParts } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { countParts, deletePart, insertPart, updatePart } from './repository.ts';
import { MAX_PARTS, newPartBody, partPatch } from './schema.ts';

/**
 * The parts of an event ("Partes del evento"): the civil ceremony, the religious one, the
 * reception… Anyone who sees the event reads them in its bundle; changing them is editing the event.
 * Several parts may have tables; the seating and the menu are the first such part's.
 */
export function partRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/parts', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const body = await readJson(c, newPartBody, PART_FIELDS);
    const part = await changeEvent(deps, access, 'parte.crear', async ({ trx, event }) => {
      if ((await countParts(trx, event.id)) >= MAX_PARTS) fail(400, tooManyParts(MAX_PARTS));
      return insertPart(trx, event.id, body);
    }, (made) => ({ id: made.id, name: made.name }));
    return c.json(part, 201);
  });

  r.patch('/events/:id/parts/:partId', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const patch = await readJson(c, partPatch, PART_FIELDS);
    const partId = c.req.param('partId');
    const part = await changeEvent(deps, access, 'parte.actualizar', async ({ trx, event }) => {
      const changed = await updatePart(trx, event.id, partId, patch);
      if (!changed) fail(404, PART_NOT_FOUND);
      return changed;
    }, () => ({ id: partId, fields: Object.keys(patch) }));
    return c.json(part);
  });

  r.delete('/events/:id/parts/:partId', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const partId = c.req.param('partId');
    await changeEvent(deps, access, 'parte.eliminar', async ({ trx, event }) => {
      if (!(await deletePart(trx, event.id, partId))) fail(404, PART_NOT_FOUND);
    }, () => ({ id: partId }));
    return c.json({ ok: true });
  });

  return r;
}
