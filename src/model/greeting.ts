/** Titles and kinship words that may open a name without being what a greeting calls the person. */
const TITLES = new Set(['sr', 'sra', 'srta', 'sres', 'sras', 'srs', 'dr', 'dra', 'dres', 'ing', 'lic', 'mtro', 'mtra', 'tio', 'tia', 'don', 'dona']);

/** Words joining two titles or names ("Sr. y Sra."). */
const CONJUNCTIONS = new Set(['y', 'e', '&']);

/** Words that join or introduce a name: a greeting is never one of them ("Hola y"). */
const JOINERS = new Set([...CONJUNCTIONS, 'el', 'la', 'los', 'las']);

/** Words that name a household: such a name is greeted whole ("Hola Familia Castro Leal"). */
const HOUSEHOLDS = new Set(['familia', 'fam', 'los', 'las']);

/** Plural titles speak to more than one person, like a pair does. */
const PLURAL_TITLES = new Set(['sres', 'sras', 'srs', 'dres']);

/** Lower-cased, without accents and a final full stop: "Tía" → "tia", "Sra." → "sra". */
function bare(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\.$/, '');
}

/**
 * What a message greets a guest as. A household ("Familia Castro Leal", "Los Pérez") is greeted by
 * its whole name; otherwise the first given name after any titles and the words joining them
 * ("Ing. Laura Gómez" → "Laura", "Sr. y Sra. Maximiliano Bartolomé" → "Maximiliano"). A couple's
 * titles before a single word are kept with it ("Sr. y Sra. López"), since that word is their
 * surname. A name made only of titles and joiners is greeted whole; an empty name gives "".
 */
export function greetingName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const whole = words.join(' ');
  if (words.length === 0) return '';
  if (HOUSEHOLDS.has(bare(words[0]))) return whole;
  const at = words.findIndex((word) => !TITLES.has(bare(word)) && !JOINERS.has(bare(word)));
  if (at < 0) return whole;
  const lead = words.slice(0, at).map(bare);
  const couple = lead.some((w) => PLURAL_TITLES.has(w)) || (lead.some((w) => TITLES.has(w)) && lead.some((w) => CONJUNCTIONS.has(w)));
  return couple && at === words.length - 1 ? whole : words[at];
}
