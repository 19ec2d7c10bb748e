import { slugText } from '../../../src/model/slug.ts';

export const SLUG_MAX = 60;

/** What an organiser may choose as a link address: 2–60 of a–z, 0–9 and hyphens, with at least one letter or digit. */
export function isValidSlug(text: string): boolean {
  return /^[a-z0-9-]{2,60}$/.test(text) && /[a-z0-9]/.test(text);
}

/** "Boda Ana & Luis" → "boda-ana-luis": lower case, accents folded, every other run of characters one hyphen. */
export function deriveSlug(text: string): string {
  const cut = slugText(text).slice(0, SLUG_MAX).replace(/-+$/, '');
  return cut.length >= 2 ? cut : cut ? `evento-${cut}` : 'evento';
}

/**
 * A wished address with its hyphens tidied: "boda--ana-" → "boda-ana", as the phone sends it.
 * Anything else is the organiser's to correct, so other characters are left for the check to refuse.
 */
export function tidySlug(text: string): string {
  return text.trim().replace(/-{2,}/g, '-').replace(/^-+|-+$/g, '');
}

/** `base` itself when free, else `base-2`, `base-3`… the first number not taken; the result stays within the length limit. */
export function firstFreeSlug(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let i = 2; ; i++) {
    const suffix = `-${i}`;
    const candidate = `${base.slice(0, SLUG_MAX - suffix.length).replace(/-+$/, '')}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}
