import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { WAITING_CONTACTS, WAITING_FIELDS, WAITING_INVITE_FIELDS, WAITING_ORDER } from '../messages.ts';
import { openEvent, type EventAccess } from '../pipeline.ts';
import { revisionNumber } from '../bundle/repository.ts';
import { waitingFor } from '../bundle/shape.ts';
import { seesContacts } from '../policies.ts';
import { listWaiting } from './repository.ts';
import { newWaitingBody, waitingInviteBody, waitingOrderBody, waitingPatch } from './schema.ts';
import { addWaiting, inviteFromWaiting, removeWaiting, reorderWaiting, updateWaitingEntry } from './service.ts';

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
    return c.json({ id: await addWaiting(deps, access, body) }, 201);
  });

  r.put('/events/:id/waiting/order', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { ids } = await readJson(c, waitingOrderBody, WAITING_ORDER);
    await reorderWaiting(deps, access, ids);
    return c.json({ ok: true });
  });

  r.post('/events/:id/waiting/invite', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = await readJson(c, waitingInviteBody, WAITING_INVITE_FIELDS);
    const guests = await inviteFromWaiting(deps, access, body);
    return c.json({ guests, reply_by: body.reply_by });
  });

  r.patch('/events/:id/waiting/:waitingId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const patch = contactsAllowed(access, await readJson(c, waitingPatch, WAITING_FIELDS));
    await updateWaitingEntry(deps, access, c.req.param('waitingId'), patch);
    return c.json({ ok: true });
  });

  r.delete('/events/:id/waiting/:waitingId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    await removeWaiting(deps, access, c.req.param('waitingId'));
    return c.json({ ok: true });
  });

  return r;
}
