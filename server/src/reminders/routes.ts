import { Hono } from 'hono';
import type { ReminderRecipient } from '../../../src/api/types.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { BAD_ORIGIN, REMINDER_FIELDS } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { markSent, pendingGuests } from './repository.ts';
import { sendBody } from './schema.ts';
import { linkBase, reachableBy, reminderText } from './text.ts';

/**
 * A reminder to everyone still to answer whom the channel can reach: the texts to send, each with
 * its guest's own link. Only those are marked as sent; a guest without the contact is not.
 */
export function reminderRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/sends', async (c) => {
    const access = await openEvent(deps, c, 'recordatorios.enviar');
    const body = await readJson(c, sendBody, REMINDER_FIELDS);
    const base = linkBase(body.origin);
    if (!base) fail(400, BAD_ORIGIN);
    const recipients = await changeEvent(
      deps,
      access,
      'recordatorio.preparar',
      async ({ trx, event, now }): Promise<ReminderRecipient[]> => {
        const pending = (await pendingGuests(trx, event.id)).filter((g) => reachableBy(body.channel, g));
        await markSent(trx, pending.filter((g) => !g.sent_at).map((g) => g.id), now.toISOString());
        return pending.map((g) => ({
          id: g.id,
          name: g.name,
          email: g.email,
          phone: g.phone,
          text: reminderText(body.body, { id: g.id, name: g.name, passes: Number(g.passes) }, event.id, event.date, base),
        }));
      },
      (list) => ({ channel: body.channel, recipients: list.length }),
    );
    return c.json({ recipients });
  });

  return r;
}
