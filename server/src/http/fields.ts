import { z } from 'zod';
import { hasExtension } from '../../../src/model/contactLinks.ts';
import { PHONE_EXTENSION } from '../messages.ts';

/** Shared pieces of the request bodies. Unknown fields are dropped, never stored. */

export const text = (max: number) => z.string().max(max).transform((s) => s.trim());
export const requiredText = (max: number) =>
  z
    .string()
    .max(max)
    .transform((s) => s.trim())
    .refine((s) => s.length > 0);

function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** A calendar date YYYY-MM-DD; empty or null stores as no date. */
export const optionalDate = z
  .union([z.string().max(10).refine((s) => s === '' || isCalendarDate(s)), z.null()])
  .transform((s) => (s ? s : null));

/**
 * A telephone as typed. An extension is refused, with its own reason (`shown`, see readJson):
 * every link would dial its digits as part of the number.
 */
export const phone = text(40).refine((s) => !hasExtension(s), { message: PHONE_EXTENSION, params: { shown: true } });

export const count = (max: number) => z.int().min(0).max(max);
export const money = z.int().min(0).max(1_000_000_000);
export const timeOfDay = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
export const colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/);

export const guestStatus = z.enum(['pendiente', 'confirmado', 'no']);
export const tableShape = z.enum(['redonda', 'rect', 'imperial']);
export const eventStatus = z.enum(['publicado', 'borrador']);

export const NAME_MAX = 120;
export const SHORT_MAX = 200;
export const NOTE_MAX = 2000;
export const MAX_PASSES = 50;
