import { Hono } from 'hono';
import type { JoinRequest } from '../../../src/api/types.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { nextGuestSort, insertGuestRows } from '../guests/repository.ts';
import { guestCount } from '../limits/repository.ts';
import { insistGuestRoom, limitsOf } from '../limits/rules.ts';
import { newGuestRows } from '../guests/rows.ts';
import { seedPartReplies } from '../parts/repository.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { seesContacts } from '../policies.ts';
import { listJoinRequests, markReplied, takeJoinRequest, type JoinRequestRow } from './repository.ts';
import { DECISION_FIELDS, decisionBody, REQUEST_NOT_FOUND } from './schema.ts';

/** Where guests added from a request are grouped, so the organiser can find them in the list. */
export const JOIN_GROUP = 'Solicitudes';

function toJoinRequest(row: JoinRequestRow): JoinRequest {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    status: row.status,
    attending: Number(row.attending),
    message: row.message,
    created_at: row.created_at,
  };
}

/**
 * The organiser's side of the requests to be added that people leave on the general link: a
 * request is never a guest until someone who may edit the guest list accepts it. Accepting
 * makes the guest with the reply the person gave; rejecting leaves nothing behind.
 */
export function joinRequestRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/join-requests', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const contacts = seesContacts(access.permissions);
    // Door staff and readers see who asked, not their telephone.
    return c.json((await listJoinRequests(deps.db, access.event.id)).map((row) => ({ ...toJoinRequest(row), ...(contacts ? {} : { phone: '' }) })));
  });

  r.post('/events/:id/join-requests/:requestId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { decision } = await readJson(c, decisionBody, DECISION_FIELDS);
    const requestId = c.req.param('requestId');
    const result = await changeEvent(
      deps,
      access,
      decision === 'aceptar' ? 'solicitud.aceptar' : 'solicitud.rechazar',
      async ({ trx, event, now }) => {
        const request = await takeJoinRequest(trx, event.id, requestId);
        if (!request) fail(404, REQUEST_NOT_FOUND);
        if (decision === 'rechazar') return { name: request.name, guest: null };
        insistGuestRoom(limitsOf(deps), await guestCount(trx, event.id), 1);
        const confirmed = request.status === 'confirmado';
        const { guest, people } = newGuestRows(
          event.id,
          {
            name: request.name,
            phone: request.phone,
            passes: confirmed ? Math.max(1, Number(request.attending)) : 1,
            group_name: JOIN_GROUP,
            channel: 'Enlace',
            status: request.status,
            attending: confirmed ? Number(request.attending) : 0,
          },
          await nextGuestSort(trx, event.id),
          now.toISOString(),
        );
        await insertGuestRows(trx, [guest], people);
        // On an event with parts the one reply from the general link answers every part.
        await seedPartReplies(trx, event.id, [{ id: guest.id, parts: [], status: request.status, attending: Number(request.attending) }]);
        await markReplied(trx, guest.id, request.created_at, request.message);
        return { name: request.name, guest: guest.id };
      },
      (done) => ({ nombre: done.name, invitado: done.guest }),
    );
    return c.json({ ok: true, guest_id: result.guest });
  });

  return r;
}
