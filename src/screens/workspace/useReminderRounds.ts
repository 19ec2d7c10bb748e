import { useEffect, useState } from 'react';
import { api } from '../../api/catalogue.ts';
import type { GuestReminder, ReminderRound } from '../../api/types.ts';

/**
 * Puts a read's rounds in place unless the screen went away first. A failed read keeps what was
 * shown: the history is a side note, and the next revision asks again.
 */
function readInto<T>(reply: Promise<{ rounds: T[] }>, set: (rounds: T[]) => void): () => void {
  let shown = true;
  reply.then(
    (r) => {
      if (shown && Array.isArray(r?.rounds)) set(r.rounds);
    },
    () => {},
  );
  return () => {
    shown = false;
  };
}

/** The event's kept rounds of reminders, newest first, read again at every revision of the event. */
export function useReminderRounds(eventId: string, revision: number | undefined): ReminderRound[] {
  const [rounds, setRounds] = useState<ReminderRound[]>([]);
  useEffect(() => readInto(api.reminders(eventId), setRounds), [eventId, revision]);
  return rounds;
}

/** The rounds that reached one guest, newest first, read again at every revision of the event. */
export function useGuestReminders(eventId: string, guestId: string, revision: number | undefined): GuestReminder[] {
  const [rounds, setRounds] = useState<GuestReminder[]>([]);
  useEffect(() => readInto(api.guestReminders(eventId, guestId), setRounds), [eventId, guestId, revision]);
  return rounds;
}
