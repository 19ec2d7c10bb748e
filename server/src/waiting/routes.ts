import { Hono } from 'hono';
import { releasedPlaces, replyByProblem } from '../../../src/model/waitingList.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { guestCount } from '../limits/repository.ts';
import { insistGuestRoom, limitsOf } from '../limits/rules.ts';
import {
  REPLY_BY_AFTER_EVENT,
  REPLY_BY_PAST,
  WAITING_CONTACTS,
  WAITING_FIELDS,
  WAITING_INVITE_FIELDS,
  WAITING_NOT_FOUND,
  WAITING_ORDER,
  WAITING_ORDER_CHANGED,
  tooManyWaiting,
  waitingNoRoom,
} from '../messages.ts';
import { changeEvent, openEvent, type EventAccess } from '../pipeline.ts';
import { revisionNumber } from '../bundle/repository.ts';
import { waitingFor } from '../bundle/shape.ts';
import { insertGuestRows, nextGuestSort } from '../guests/repository.ts';
import { idsFor, newGuestRows } from '../guests/rows.ts';
import { seesContacts } from '../policies.ts';
import { countWaiting, deleteWaiting, guestReplies, insertWaiting, listWaiting, updateWaiting, waitingRows, writeOrder } from './repository.ts';
import { MAX_WAITING, newWaitingBody, waitingInviteBody, waitingOrderBody, waitingPatch } from './schema.ts';

/**
 * Contacts are written only by a session that may see them. Without the right, a filled-in
 * telephone or e-mail is refused and an empty one is dropped: a form that could not show the
 * stored value must not wipe it.
 */
function contactsAllowed<T extends { phone?: string; email?: string }>(access: EventAccess, body: T): T {
  if (seesContacts(access.permissions)) return body;
  if (body.phone || body.email) fail(403, WAITING_CONTACTS);
  const { phone: _phone, email: _email, ...rest } = body;
  return rest as T;
}

/** The waiting list ("Lista de espera") of an event, and inviting from it into the guest list. */
export function waitingRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/waiting', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const [waiting, revision] = await Promise.all([listWaiting(deps.db, access.event.id), revisionNumber(deps.db, access.event.id)]);
    return c.json({ revision, waiting: waitingFor(access.permissions, waiting) });
  });

  r.post('/events/:id/waiting', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = contactsAllowed(access, await readJson(c, newWaitingBody, WAITING_FIELDS));
    const id = await changeEvent(deps, access, 'espera.crear', async ({ trx, event, now }) => {
      if ((await countWaiting(trx, event.id)) >= MAX_WAITING) fail(400, tooManyWaiting(MAX_WAITING));
      return insertWaiting(trx, event.id, body, now);
    }, (made) => ({ id: made }));
    return c.json({ id }, 201);
  });

  /** The whole list in its new order: every waiting invitation once, as the list stands now. */
  r.put('/events/:id/waiting/order', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { ids } = await readJson(c, waitingOrderBody, WAITING_ORDER);
    await changeEvent(deps, access, 'espera.ordenar', async ({ trx, event }) => {
      const stored = await listWaiting(trx, event.id);
      const given = new Set(ids);
      // Somebody added, removed or invited one meanwhile: this order was made from another list.
      if (ids.length !== stored.length || stored.some((w) => !given.has(w.id))) fail(409, WAITING_ORDER_CHANGED);
      await writeOrder(trx, event.id, ids);
    }, () => ({ count: ids.length }));
    return c.json({ ok: true });
  });

  /**
   * Moves the chosen waiting invitations to the guest list in one transaction, each as a new
   * guest with its own link and code and the given deadline as its `reply_by`. Refused unless
   * they fit the places released as they stand now, so two organisers inviting at once cannot
   * both fill the same places.
   */
  r.post('/events/:id/waiting/invite', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = await readJson(c, waitingInviteBody, WAITING_INVITE_FIELDS);
    const guests = await changeEvent(deps, access, 'espera.invitar', async ({ trx, event, now }) => {
      const problem = replyByProblem(body.reply_by, { date: event.date, time_zone: event.time_zone }, now);
      if (problem === 'pasado') fail(400, REPLY_BY_PAST);
      if (problem === 'despues') fail(400, REPLY_BY_AFTER_EVENT);
      const rows = await waitingRows(trx, event.id, body.ids);
      if (rows.length !== body.ids.length) fail(404, WAITING_NOT_FOUND);
      const { released } = releasedPlaces(await guestReplies(trx, event.id), event.time_zone, now);
      if (rows.reduce((n, w) => n + Number(w.passes), 0) > released) fail(409, waitingNoRoom(released));
      insistGuestRoom(limitsOf(deps), await guestCount(trx, event.id), rows.length);
      const first = await nextGuestSort(trx, event.id);
      const inputs = rows.map((w) => ({ name: w.name, phone: w.phone, email: w.email, passes: Number(w.passes), group_name: w.group_name, channel: w.channel }));
      const nextId = idsFor(inputs);
      const at = now.toISOString();
      const built = inputs.map((g, i) => newGuestRows(event.id, g, first + i, at, nextId));
      await insertGuestRows(trx, built.map((b) => ({ ...b.guest, reply_by: body.reply_by })), built.flatMap((b) => b.people));
      await deleteWaiting(trx, event.id, body.ids);
      return built.map((b) => ({ id: b.guest.id as string, name: b.guest.name as string }));
    }, (made) => ({ guests: made.map((g) => g.id), reply_by: body.reply_by }));
    return c.json({ guests, reply_by: body.reply_by });
  });

  r.patch('/events/:id/waiting/:waitingId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const patch = contactsAllowed(access, await readJson(c, waitingPatch, WAITING_FIELDS));
    const waitingId = c.req.param('waitingId');
    await changeEvent(deps, access, 'espera.actualizar', async ({ trx, event }) => {
      if (!(await updateWaiting(trx, event.id, waitingId, patch))) fail(404, WAITING_NOT_FOUND);
    }, () => ({ id: waitingId, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/waiting/:waitingId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const waitingId = c.req.param('waitingId');
    await changeEvent(deps, access, 'espera.eliminar', async ({ trx, event }) => {
      if ((await deleteWaiting(trx, event.id, [waitingId])) === 0) fail(404, WAITING_NOT_FOUND);
    }, () => ({ id: waitingId }));
    return c.json({ ok: true });
  });

  return r;
}
