import type { z } from 'zod';
import { checkinBody } from '../../../src/api/schemas/checkin.ts';
import {
  BAD_ARRIVAL_TIME,
  BAD_CHECKIN_PART,
  BAD_CLIENT_ID,
  BAD_COUNT,
  BAD_OVER,
  BAD_PERSON,
  BAD_UNDO,
  BAD_WALK_IN,
  CODE_MISSING,
  PERSON_WITH_COUNT,
} from '../messages.ts';

export { CLIENT_ID_OF_OTHER_GUEST } from '../messages.ts';

/** The body is the wire contract's (src/api/schemas/checkin.ts). */
export { MAX_WALK_IN, checkinBody } from '../../../src/api/schemas/checkin.ts';

/** A queued arrival older than this gets this age: a phone's clock or queue gone wrong must not rewrite the night. */
export const OLDEST_ARRIVAL_MS = 48 * 60 * 60 * 1000;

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
