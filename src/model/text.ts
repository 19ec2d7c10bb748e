/** Text measured as people read it: user-perceived characters, not code units or code points. */

const graphemes = new Intl.Segmenter('es-MX', { granularity: 'grapheme' });

/** The characters of a text as one sees them: "👰🏻‍♀️" is one, "ñ" written as n + tilde is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The first character one sees, whole (an emoji with its skin tone and joiners); empty for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text.trimStart())) return segment;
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

/** A count with its noun in the right number: "1 pase", "0 pases", "2 lugares". */
export function countText(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}
