import { z } from 'zod';
import { NAME_MAX, requiredText } from './fields.ts';

/** An arrival at the door, or its undoing; the server names the first wrong field in Spanish. */

/** The most persons one family or group let in at the door. */
export const MAX_WALK_IN = 30;
/** A walk-in's id is made on the phone and becomes its invitation's link: as hard to guess as the server's own. */
export const WALK_IN_ID = /^[A-Za-z0-9_-]{22,100}$/;

/** The most persons one request can add; the invitation's passes cap it further. */
const MAX_COUNT = 10_000;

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
  .refine((b) => !b.walk_in || (!b.undo && b.person === undefined && WALK_IN_ID.test(b.code)), { path: ['walk_in'] });

/** The keys of the checks of "Listo para la puerta". */
export const DOOR_CHECK_KEYS = ['copia', 'conteo', 'cola', 'camara', 'espacio', 'bateria', 'envivo'] as const;

/** One door phone's "Listo para la puerta": whether it is ready and which checks failed. */
export const doorCheckBody = z.object({
  device: requiredText(60),
  ready: z.boolean(),
  failing: z.array(z.enum(DOOR_CHECK_KEYS)).max(DOOR_CHECK_KEYS.length),
});

/** What the door sends, as it writes it. */
export type CheckinBody = z.input<typeof checkinBody>;
export type DoorCheckBody = z.input<typeof doorCheckBody>;
