/** Text measured as people read it: user-perceived characters, not code units or code points. */

let segmenter: Intl.Segmenter | null = null;

// Building a segmenter loads its break rules, tens of milliseconds on a slow phone, so it is made on
// first need rather than when the module loads with the first screen.
function graphemes(): Intl.Segmenter {
  return (segmenter ??= new Intl.Segmenter('es-MX', { granularity: 'grapheme' }));
}

// A Latin letter or digit followed by another, a space or nothing is a whole character by itself
// (nothing joins onto it), so the first screen's initials need no segmenter.
const PLAIN_START = /^[0-9A-Za-z\u00C0-\u024F](?=[0-9A-Za-z\u00C0-\u024F\s]|$)/;

/** The characters of a text as one sees them: "👰🏻‍♀️" is one, "ñ" written as n + tilde is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes().segment(text), (s) => s.segment);
}

/** The first character one sees, whole (an emoji with its skin tone and joiners); empty for an empty text. */
export function firstCharacter(text: string): string {
  const trimmed = text.trimStart();
  const plain = PLAIN_START.exec(trimmed);
  if (plain) return plain[0];
  for (const { segment } of graphemes().segment(trimmed)) return segment;
  return '';
}

/** Up to two initials from the first two words, upper-cased: "ana maría lópez" → "AM", "👰🏻‍♀️ Sofía" → "👰🏻‍♀️S". */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => firstCharacter(word).toUpperCase())
    .join('');
}

let countFormat: Intl.NumberFormat | null = null;

/** A whole count as people in Mexico write it, grouped by thousands: "999", "1,000", "20,000". */
export function formatCount(n: number): string {
  return (countFormat ??= new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 })).format(n);
}

let pluralRules: Intl.PluralRules | null = null;

/**
 * The form of a text that agrees with the count `n`: `one` for 1, `other` for 0, 2 or 1.5. Spanish's
 * "many" (a round million: "1,000,000 de pases") is read as `other`, as the texts here have no such form.
 */
export function plural(n: number, forms: { one: string; other: string }): string {
  return (pluralRules ??= new Intl.PluralRules('es-MX')).select(n) === 'one' ? forms.one : forms.other;
}

/** A count with its noun in the right number: "1 pase", "0 pases", "2 lugares", "10,018 confirmados". */
export function countText(n: number, singular: string, pluralForm: string): string {
  return `${formatCount(n)} ${plural(n, { one: singular, other: pluralForm })}`;
}
