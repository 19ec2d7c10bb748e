import { foldText } from './search.ts';

/**
 * A text as a link address: "Boda Sofía & Iván" → "boda-sofia-ivan". Accents are folded and
 * letters lower-cased, every run of other characters becomes one hyphen, and none is left at
 * either end. The server derives new addresses with it and the phone tidies a typed one with it.
 */
export function slugText(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
