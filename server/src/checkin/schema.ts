import { z } from 'zod';
import { NAME_MAX, requiredText } from '../http/fields.ts';
import { BAD_CHECKIN_PART, BAD_OVER, BAD_PERSON, BAD_WALK_IN, CODE_MISSING, PERSON_WITH_COUNT } from '../messages.ts';

export const BAD_COUNT = 'El número de personas que llegan debe ser un entero de 1 en adelante';
export const BAD_CLIENT_ID = 'El identificador de la entrada no es válido';
export const BAD_ARRIVAL_TIME = 'La hora de llegada no es válida';
export const BAD_UNDO = 'Indica con verdadero o falso si se anula la entrada';
export const CLIENT_ID_OF_OTHER_GUEST = 'Ese identificador de entrada es de otra invitación';

/** The most persons one family or group let in at the door. */
export const MAX_WALK_IN = 30;
const WALK_IN_ID = /^[A-Za-z0-9_-]{22,100}$/;

/** The most persons one request can add; the invitation's passes cap it further. */
const MAX_COUNT = 10_000;
/** A queued arrival older than this gets this age: a phone's clock or queue gone wrong must not rewrite the night. */
export const OLDEST_ARRIVAL_MS = 48 * 60 * 60 * 1000;

export const checkinBody = z
  .object({
    code: requiredText(2000),
    undo: z.boolean().optional(),
    count: z.int().min(1).max(MAX_COUNT).optional(),
    /** One person of the invitation arriving by name (an attendee id): one person, within the invitation. */
    person: z.string().min(1).max(100).optional(),
    /** The door confirmed persons beyond the passes: the passes grow to take them, in the same write. */
    over: z.boolean().optional(),
    client_id: z.string().min(1).max(100).optional(),
    /** The part of the event the door registers for, on an event with parts. */
    part_id: z.string().min(1).max(100).optional(),
    walk_in: z
      .object({
        name: requiredText(NAME_MAX),
        persons: z.int().min(1).max(MAX_WALK_IN),
        table_no: z.int().min(1).max(9999).nullable().optional(),
      })
      .optional(),
    at: z
      .string()
      .max(40)
      .refine((s) => !Number.isNaN(Date.parse(s)))
      .optional(),
  })
  .refine((b) => b.person === undefined || b.count === undefined, { path: ['person_count'] })
  // Only a number the door chose can go past the passes, never the rest of the party worked out here.
  .refine((b) => !b.over || (b.count !== undefined && !b.undo), { path: ['over'] })
  // A walk-in's id is made on the phone and becomes its invitation's link: as hard to guess as the server's own.
  .refine((b) => !b.walk_in || (!b.undo && b.person === undefined && WALK_IN_ID.test(b.code)), { path: ['walk_in'] });

export type CheckinBody = z.infer<typeof checkinBody>;

const FIELD_MESSAGES: Record<string, string> = {
  count: BAD_COUNT,
  client_id: BAD_CLIENT_ID,
  at: BAD_ARRIVAL_TIME,
  undo: BAD_UNDO,
  person: BAD_PERSON,
  person_count: PERSON_WITH_COUNT,
  over: BAD_OVER,
  part_id: BAD_CHECKIN_PART,
  walk_in: BAD_WALK_IN,
};

/** The body, or the message naming the first wrong field (a missing or bad code says so). */
export function parseCheckin(body: unknown): CheckinBody | string {
  const parsed = checkinBody.safeParse(body);
  if (parsed.success) return parsed.data;
  const field = parsed.error.issues[0]?.path[0];
  return (typeof field === 'string' && FIELD_MESSAGES[field]) || CODE_MISSING;
}

/**
 * The stored time of an arrival the phone says happened at `at`: never in the future, never more
 * than 48 hours back.
 */
export function arrivalTime(at: string | undefined, now: Date): string {
  if (at === undefined) return now.toISOString();
  const t = Math.min(now.getTime(), Math.max(Date.parse(at), now.getTime() - OLDEST_ARRIVAL_MS));
  return new Date(t).toISOString();
}
