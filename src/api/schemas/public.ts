import { z } from 'zod';

/** Bodies the guests' side takes. Sizes are capped here; what the values must be is checked on the server with Spanish messages. */

/** The reply form's script posts this; the plain form posts the same fields form-encoded. */
export const rsvpBody = z.object({
  guest: z.string().min(1).max(200),
  status: z.unknown().optional(),
  attending: z.unknown().optional(),
  companions: z.array(z.string().max(1000)).max(100).optional(),
  choices: z.array(z.string().max(1000)).max(100).optional(),
  /** One object per person, holder first: course id → dish, for every course that lets guests choose. */
  dishes: z.array(z.record(z.string().max(100), z.string().max(1000))).max(100).optional(),
  /** The party's one restriction, from clients that send one: the holder's. */
  restriction: z.string().max(10_000).optional(),
  /** One per person, holder first. */
  restrictions: z.array(z.string().max(10_000)).max(100).optional(),
  /** Whether each person, holder first, is a child; absent from older pages: nothing changes. */
  child: z.array(z.boolean()).max(100).optional(),
  message: z.string().max(10_000).optional(),
  /** On an event with parts, the answer to each part; absent from older pages and apps: the one reply answers every part. */
  parts: z
    .array(z.object({ part_id: z.string().max(100), status: z.unknown().optional(), attending: z.unknown().optional() }))
    .max(20)
    .optional(),
});

/** A guest's reply as a client sends it. */
export type RsvpBody = z.input<typeof rsvpBody>;
