import type { z } from 'zod';
import type { ReminderRecipient, ReminderSendReply } from '../../../src/api/types.ts';
import { reachableBy } from '../../../src/model/reminderText.ts';
import { unansweredParts } from '../../../src/model/parts.ts';
import type { AppDeps } from '../context.ts';
import { fromJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { REMINDER_NOT_FOR_GUEST, REMINDER_ROUND_NOT_FOUND } from '../messages.ts';
import { partFields, type PartRow } from '../parts/records.ts';
import { listParts, partRowsByGuest } from '../parts/repository.ts';
import { changeEvent, changeEventStep, type EventAccess } from '../pipeline.ts';
import { insertRound, markOpened, markSent, pendingGuests } from './repository.ts';
import type { sendBody } from './schema.ts';
import { reminderText } from './text.ts';

/**
 * The texts for everyone still to answer, each with its guest's own link (under `base`), and a
 * round kept for those the channel reaches: only they are marked as sent.
 */
export async function prepareReminders(deps: AppDeps, access: EventAccess, body: z.infer<typeof sendBody>, base: string): Promise<ReminderSendReply> {
  return changeEvent(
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
}

/** A guest of the round opened their link after it; answers whether this was the first time. */
export async function markReminderOpened(deps: AppDeps, access: EventAccess, roundId: string, guestId: string): Promise<Awaited<ReturnType<typeof markOpened>>> {
  const { result } = await changeEventStep(
    deps,
    access,
    'recordatorio.abrir',
    async ({ trx, event, now, announce }) => {
      const outcome = await markOpened(trx, event.id, roundId, guestId, now.toISOString());
      if (outcome === 'no-round') fail(404, REMINDER_ROUND_NOT_FOUND);
      if (outcome === 'not-recipient') fail(404, REMINDER_NOT_FOR_GUEST);
      // Nothing of the bundle changed: other phones advance their revision without loading the event.
      announce({});
      return outcome;
    },
    { detail: () => ({ round: roundId, guest: guestId }) },
  );
  return result;
}
