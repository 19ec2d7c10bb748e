import { Hono } from 'hono';
import type { GuestReminder, ReminderRecipient, ReminderRound, ReminderRoundGuests, ReminderSendReply } from '../../../src/api/types.ts';
import { reachableBy } from '../../../src/model/reminderText.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { newId } from '../ids.ts';
import { BAD_ORIGIN, GUEST_NOT_FOUND, REMINDER_DRAFT, REMINDER_FIELDS, REMINDER_NOT_FOR_GUEST, REMINDER_OPENED_FIELDS, REMINDER_ROUND_NOT_FOUND } from '../messages.ts';
import { guestInEvent } from '../guests/repository.ts';
import { changeEvent, changeEventStep, openEvent } from '../pipeline.ts';
import { REMINDER_PERMISSIONS } from '../policies.ts';
import { eventRounds, guestRounds, insertRound, markOpened, markSent, pendingGuests, roundRecipients } from './repository.ts';
import { openedBody, sendBody } from './schema.ts';
import { linkBase, reminderText } from './text.ts';
import { unansweredParts } from '../../../src/model/parts.ts';
import { fromJsonList } from '../db/values.ts';
import { partFields, type PartRow } from '../parts/records.ts';
import { listParts, partRowsByGuest } from '../parts/repository.ts';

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
    const reply = await changeEvent(
      deps,
      access,
      'recordatorio.preparar',
      async ({ trx, event, user, now }): Promise<ReminderSendReply> => {
        const pending = await pendingGuests(trx, event.id);
        // On an event with parts each text names the parts its guest has yet to answer.
        const parts = await listParts(trx, event.id);
        const rows = parts.length ? await partRowsByGuest(trx, event.id, pending.map((g) => g.id)) : new Map<string, PartRow[]>();
        const unanswered = (g: (typeof pending)[number]) =>
          parts.length ? unansweredParts(parts, { parts: fromJsonList<string>(g.parts), ...partFields(rows.get(g.id)) }).map((p) => p.name) : [];
        const reached = pending.filter((g) => reachableBy(body.channel, g));
        const at = now.toISOString();
        await markSent(trx, reached.filter((g) => !g.sent_at).map((g) => g.id), at);
        let round: string | null = null;
        if (reached.length > 0) {
          round = newId();
          await insertRound(trx, { id: round, event_id: event.id, channel: body.channel, user_id: user.id, prepared_at: at }, reached.map((g) => g.id));
        }
        const recipients = pending.map(
          (g): ReminderRecipient => ({
            id: g.id,
            name: g.name,
            email: g.email,
            phone: g.phone,
            text: reminderText(body.body, { id: g.id, name: g.name, passes: Number(g.passes) }, event.id, event.date, base, unanswered(g)),
          }),
        );
        return { recipients, round };
      },
      (result) => ({ channel: body.channel, recipients: result.recipients.length, round: result.round }),
    );
    return c.json(reply);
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
    const roundId = c.req.param('roundId');
    const { result } = await changeEventStep(
      deps,
      access,
      'recordatorio.abrir',
      async ({ trx, event, now, announce }) => {
        const outcome = await markOpened(trx, event.id, roundId, guest_id, now.toISOString());
        if (outcome === 'no-round') fail(404, REMINDER_ROUND_NOT_FOUND);
        if (outcome === 'not-recipient') fail(404, REMINDER_NOT_FOR_GUEST);
        // Nothing of the bundle changed: other phones advance their revision without loading the event.
        announce({});
        return outcome;
      },
      { detail: () => ({ round: roundId, guest: guest_id }) },
    );
    return c.json({ ok: result === 'marked' });
  });

  return r;
}
