import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { INVITATION_FIELDS } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { saveInvitation, setReplyDeadline } from './repository.ts';
import { checkInvitation } from './schema.ts';

const anyObject = z.record(z.string(), z.unknown());

/** The invitation's content: times, the two places, dress code, gift registry; the reply deadline is the event's. */
export function invitationRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.put('/events/:id/invitation', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const checked = checkInvitation(await readJson(c, anyObject, INVITATION_FIELDS));
    if (!checked.ok) fail(400, checked.error);
    const { reply_deadline, ...content } = checked.value;
    await changeEvent(deps, access, 'invitacion.actualizar', async ({ trx, event }) => {
      await saveInvitation(trx, event.id, content);
      if (reply_deadline !== undefined) await setReplyDeadline(trx, event.id, reply_deadline);
    }, () => ({ fields: Object.keys(checked.value) }));
    return c.json({ ok: true });
  });

  return r;
}
