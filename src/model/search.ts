/**
 * Search that ignores letter case and accents in both directions: "jose" finds "José", "José"
 * finds "Jose", "ordonez" finds "Ordóñez". Door staff and organisers type fast, on phone
 * keyboards, without accents; names are stored however the family wrote them.
 */

const MARKS = /\p{M}+/gu;

/** The comparable form of a text: decomposed, without combining marks, lower case. */
export function foldText(text: string | null | undefined): string {
  if (!text) return '';
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** Whether `query` occurs in `text`, both folded. An empty query matches everything. */
export function includesFolded(text: string | null | undefined, query: string): boolean {
  const wanted = foldText(query);
  return wanted === '' || foldText(text).includes(wanted);
}

/**
 * Texts folded once, searched many times: a list folds its records when its data arrives,
 * and each keystroke folds only the query.
 */
export class FoldedIndex<T> {
  private readonly folded: string[];

  constructor(
    readonly items: readonly T[],
    textOf: (item: T) => string,
  ) {
    this.folded = items.map((item) => foldText(textOf(item)));
  }

  /** Items whose text holds the query, in list order, at most `limit`. */
  search(query: string, limit = Infinity): T[] {
    const wanted = foldText(query);
    const found: T[] = [];
    for (let at = 0; at < this.items.length && found.length < limit; at += 1) {
      if (wanted === '' || this.folded[at].includes(wanted)) found.push(this.items[at]);
    }
    return found;
  }
}
