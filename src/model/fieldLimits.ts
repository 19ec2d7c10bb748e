import { formatCount, plural } from './text.ts';

/**
 * The longest text (in UTF-16 code units, as the server counts) and the largest numbers the
 * server accepts for each field the app sends. A longer text is never cut (a paste would lose its
 * end unseen): its field says so with `limitError` and the form does not send it.
 */
export const FIELD_LIMITS = {
  /** Account name, guest name, event name, attendee name. */
  name: 120,
  email: 254,
  password: 256,
  /** Guest phone. */
  phone: 40,
  /** Guest group. */
  group: 60,
  /** Venue, headline, dietary restriction, dish, vendor e-mail. */
  short: 200,
  /** Notes, a guest's message, a reminder's text. */
  note: 2000,
  tableName: 80,
  eventType: 40,
  /** The event's link address (its slug). */
  slug: 60,
} as const;

export const MAX_PASSES = 20;
export const MAX_ESTIMATED_GUESTS = 100_000;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** Whether a text fits its field as the server counts it. */
export function fitsLimit(field: LimitedField, text: string): boolean {
  return text.length <= FIELD_LIMITS[field];
}

/** What a field says of a text longer than it takes ("Admite hasta 120 caracteres; sobran 15."), or null when it fits. */
export function limitError(field: LimitedField, text: string): string | null {
  return lengthError(FIELD_LIMITS[field], text.length);
}

/** The same sentence for any limit: a text of `length` where `max` fit, or null when it fits. */
export function lengthError(max: number, length: number): string | null {
  const excess = length - max;
  if (excess <= 0) return null;
  return `Admite hasta ${formatCount(max)} caracteres; ${plural(excess, { one: 'sobra 1', other: `sobran ${formatCount(excess)}` })}.`;
}

/** Whether every text fits its field. */
export function allFit(fields: readonly (readonly [LimitedField, string])[]): boolean {
  return fields.every(([field, text]) => fitsLimit(field, text));
}
