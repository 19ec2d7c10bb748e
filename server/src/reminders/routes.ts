import { Hono } from 'hono';
import type { GuestReminder, ReminderRound, ReminderRoundGuests } from '../../../src/api/types.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { BAD_ORIGIN, GUEST_NOT_FOUND, REMINDER_DRAFT, REMINDER_FIELDS, REMINDER_OPENED_FIELDS } from '../messages.ts';
import { guestInEvent } from '../guests/repository.ts';
import { openEvent } from '../pipeline.ts';
import { REMINDER_PERMISSIONS } from '../policies.ts';
import { eventRounds, guestRounds, roundRecipients } from './repository.ts';
import { openedBody, sendBody } from './schema.ts';
import { markReminderOpened, prepareReminders } from './service.ts';
import { linkBase } from './text.ts';

/**
 * A reminder to everyone still to answer: the texts to send, each with its guest's own link, and
 * a round kept on the server for those the channel reaches. Only those are marked as sent and
 * recorded; a guest without the contact is answered too, so the phone can say why it is left out.
 */
export function reminderRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/sends', async (c) => {
    const access = await openEvent(deps, c, REMINDER_PERMISSIONS);
    const body = await readJson(c, sendBody, REMINDER_FIELDS);
    const base = linkBase(body.origin);
    if (!base) fail(400, BAD_ORIGIN);
    // A draft's links open a page where nobody can reply: a reminder then could only mislead.
    if (access.event.status !== 'publicado') fail(409, REMINDER_DRAFT);
    return c.json(await prepareReminders(deps, access, body, base));
  });

  r.get('/events/:id/reminders', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const rounds: ReminderRound[] = await eventRounds(deps.db, access.event.id);
    return c.json({ rounds });
  });

  // Whom each round was for, so the follow-up can tell who opened the link after it.
  r.get('/events/:id/reminders/recipients', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const rounds: ReminderRoundGuests[] = await roundRecipients(deps.db, access.event.id);
    return c.json({ rounds });
  });

  r.get('/events/:id/reminders/guests/:guestId', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const guestId = c.req.param('guestId');
    // A guest of another event, or none, is as unknown as a made-up one: not an empty history.
    if (!(await guestInEvent(deps.db, access.event.id, guestId))) fail(404, GUEST_NOT_FOUND);
    const rounds: GuestReminder[] = await guestRounds(deps.db, access.event.id, guestId);
    return c.json({ rounds });
  });

  r.post('/events/:id/reminders/:roundId/opened', async (c) => {
    const access = await openEvent(deps, c, 'recordatorios.enviar');
    const { guest_id } = await readJson(c, openedBody, REMINDER_OPENED_FIELDS);
    return c.json({ ok: (await markReminderOpened(deps, access, c.req.param('roundId'), guest_id)) === 'marked' });
  });

  return r;
}
