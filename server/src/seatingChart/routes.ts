import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { isUniqueViolation } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { OBJECT_FIELDS, OBJECT_NOT_FOUND, RULE_EXISTS, RULE_FIELDS, RULE_GUESTS, RULE_NOT_FOUND, RULE_SAME_GUEST, tooManyObjects, tooManyRules } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { revisionNumber } from '../bundle/repository.ts';
import {
  countObjects,
  countRules,
  deleteObject,
  deleteRule,
  guestsInEvent,
  insertObject,
  insertRule,
  listObjects,
  listRules,
  ruleBetween,
  updateObject,
} from './repository.ts';
import { MAX_OBJECTS, MAX_RULES, newObjectBody, objectPatch, ruleBody } from './schema.ts';

/** The drawn room's objects and the rules between invitations; the tables themselves are the seating routes'. */
export function seatingChartRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/seating-chart', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const [objects, rules, revision] = await Promise.all([listObjects(deps.db, access.event.id), listRules(deps.db, access.event.id), revisionNumber(deps.db, access.event.id)]);
    return c.json({ revision, objects, rules });
  });

  r.post('/events/:id/seating-chart/objects', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, newObjectBody, OBJECT_FIELDS);
    const id = await changeEvent(deps, access, 'plano.objeto.crear', async ({ trx, event }) => {
      if ((await countObjects(trx, event.id)) >= MAX_OBJECTS) fail(400, tooManyObjects(MAX_OBJECTS));
      return insertObject(trx, event.id, body);
    }, (made) => ({ id: made, kind: body.kind }));
    return c.json({ id }, 201);
  });

  r.patch('/events/:id/seating-chart/objects/:objectId', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const patch = await readJson(c, objectPatch, OBJECT_FIELDS);
    const objectId = c.req.param('objectId');
    await changeEvent(deps, access, 'plano.objeto.actualizar', async ({ trx, event }) => {
      if (!(await updateObject(trx, event.id, objectId, patch))) fail(404, OBJECT_NOT_FOUND);
    }, () => ({ id: objectId, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/seating-chart/objects/:objectId', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const objectId = c.req.param('objectId');
    await changeEvent(deps, access, 'plano.objeto.eliminar', async ({ trx, event }) => {
      if (!(await deleteObject(trx, event.id, objectId))) fail(404, OBJECT_NOT_FOUND);
    }, () => ({ id: objectId }));
    return c.json({ ok: true });
  });

  r.post('/events/:id/seating-chart/rules', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const body = await readJson(c, ruleBody, RULE_FIELDS);
    if (body.a === body.b) fail(400, RULE_SAME_GUEST);
    // One rule per pair, whichever way round: the lower id is kept first.
    const [a, b] = body.a < body.b ? [body.a, body.b] : [body.b, body.a];
    try {
      const id = await changeEvent(deps, access, 'plano.regla.crear', async ({ trx, event, now }) => {
        if ((await guestsInEvent(trx, event.id, [a, b])) !== 2) fail(404, RULE_GUESTS);
        if (await ruleBetween(trx, event.id, a, b)) fail(409, RULE_EXISTS);
        if ((await countRules(trx, event.id)) >= MAX_RULES) fail(400, tooManyRules(MAX_RULES));
        return insertRule(trx, event.id, body.kind, a, b, now);
      }, (made) => ({ id: made, kind: body.kind }));
      return c.json({ id }, 201);
    } catch (err) {
      // Two planners writing the same pair at once: the second meets the unique index.
      if (isUniqueViolation(err)) fail(409, RULE_EXISTS);
      throw err;
    }
  });

  r.delete('/events/:id/seating-chart/rules/:ruleId', async (c) => {
    const access = await openEvent(deps, c, 'mesas.editar');
    const ruleId = c.req.param('ruleId');
    await changeEvent(deps, access, 'plano.regla.eliminar', async ({ trx, event }) => {
      if (!(await deleteRule(trx, event.id, ruleId))) fail(404, RULE_NOT_FOUND);
    }, () => ({ id: ruleId }));
    return c.json({ ok: true });
  });

  return r;
}
