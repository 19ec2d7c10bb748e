import { formatCount, plural } from '../../model/text.ts';

/** Marks a control whose text is longer than its field takes; a form with one is not sent. */
export const OVER_LIMIT = 'data-over-limit';

/** What a field says of a text longer than `max` ("Admite hasta 120 caracteres; sobran 15."), or undefined when it fits. */
export function lengthError(text: string, max: number | undefined): string | undefined {
  if (max === undefined) return undefined;
  const excess = text.length - max;
  if (excess <= 0) return undefined;
  return `Admite hasta ${formatCount(max)} caracteres; ${plural(excess, { one: 'sobra 1', other: `sobran ${formatCount(excess)}` })}.`;
}

/**
 * The first control of a form whose text is too long, focused so that its message is read; null
 * when every text fits. Texts are never cut: a paste would lose its end unseen.
 */
export function firstOverLimit(form: HTMLFormElement): HTMLElement | null {
  const over = form.querySelector<HTMLElement>(`[${OVER_LIMIT}]`);
  over?.focus();
  return over;
}
