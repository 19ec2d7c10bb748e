import { z } from 'zod';
import { hasExtension } from '../../model/contactLinks.ts';
import { BAD_DATE, PHONE_EXTENSION } from './messages.ts';

/**
 * Shared pieces of the request bodies. Unknown fields are dropped, never stored. A rule given a
 * Spanish message is one the console shows by its field; the server answers its route's general
 * message unless the rule is marked `shown` (see the server's readJson).
 */

export const text = (max: number) => z.string().max(max).transform((s) => s.trim());
export const requiredText = (max: number, message?: string) =>
  z
    .string()
    .max(max)
    .transform((s) => s.trim())
    .refine((s) => s.length > 0, message === undefined ? undefined : { message });

function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** A calendar date YYYY-MM-DD; empty or null stores as no date. */
export const optionalDate = z
  .string()
  .max(10, { message: BAD_DATE })
  .refine((s) => s === '' || isCalendarDate(s), { message: BAD_DATE })
  .nullable()
  .transform((s) => (s ? s : null));

/** A shown reason: the server answers it instead of its route's general message. */
export const shown = (message: string) => ({ message, params: { shown: true } });

/**
 * A telephone as typed. An extension is refused, with its own reason (`shown`, see readJson):
 * every link would dial its digits as part of the number.
 */
export const phone = text(40).refine((s) => !hasExtension(s), shown(PHONE_EXTENSION));

export const count = (max: number) => z.int().min(0).max(max);
export const money = z.int().min(0).max(1_000_000_000);
/** HH:MM on the 24-hour clock. */
export const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const timeOfDay = z.string().regex(CLOCK_TIME);
export const colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/);

export const guestStatus = z.enum(['pendiente', 'confirmado', 'no']);
export const tableShape = z.enum(['redonda', 'rect', 'imperial']);
export const eventStatus = z.enum(['publicado', 'borrador']);

export const NAME_MAX = 120;
export const SHORT_MAX = 200;
export const NOTE_MAX = 2000;
export const MAX_PASSES = 50;
