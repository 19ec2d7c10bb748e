/** Words that may open a name without being what a greeting calls the person. */
const LEADING_WORDS = ['sr', 'sra', 'srta', 'dr', 'dra', 'ing', 'lic', 'mtro', 'mtra', 'familia', 'fam', 'tio', 'tia', 'don', 'dona'];

/** Lower-cased, without accents and a final full stop: "Tía" → "tia", "Sra." → "sra". */
function bare(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\.$/, '');
}

/**
 * The name a message greets: the first word of the name after any leading titles and kinship
 * words ("Ing. Laura Gómez" → "Laura", "Familia Ordóñez" → "Ordóñez", "Tía Rosa" → "Rosa").
 * A name made only of such words keeps its first word; an empty name gives an empty text.
 */
export function greetingName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words.find((word) => !LEADING_WORDS.includes(bare(word)));
  return first ?? words[0] ?? '';
}
