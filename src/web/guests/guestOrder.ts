import type { Guest } from '../../api/types.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';

/** A column sort as the table holds it: the column's id and whether it goes from the last. */
export interface SortBy {
  id: string;
  desc: boolean;
}

const collator = new Intl.Collator('es-MX', { sensitivity: 'base', numeric: true });

/** What each sortable column orders by: text compared as people read it, passes as numbers. */
const SORT_VALUE: Record<string, (g: Guest) => string | number> = {
  name: (g) => g.name,
  group_name: (g) => g.group_name,
  phone: (g) => g.phone,
  email: (g) => g.email ?? '',
  channel: (g) => g.channel || 'Enlace',
  passes: (g) => g.passes,
  // As the column reads, not by the stored word.
  status: (g) => REPLY_TEXT[g.status],
  tables: (g) => g.tables ?? '',
  tags: (g) => (g.tags ?? []).join(', '),
};

/**
 * Each guest's place (by id) in the whole list sorted by `sort`; null while the list is unsorted.
 * Worked out once per sort over every guest, so each search keystroke only picks the matches in
 * this order instead of sorting them again. Ties keep the server's order, either way.
 */
export function sortRanks(guests: readonly Guest[], sort: SortBy | undefined): ReadonlyMap<string, number> | null {
  const valueOf = sort && SORT_VALUE[sort.id];
  if (!sort || !valueOf) return null;
  const values = guests.map(valueOf);
  const numeric = sort.id === 'passes';
  const sign = sort.desc ? -1 : 1;
  const order = guests.map((_, i) => i);
  order.sort((a, b) => {
    const x = values[a];
    const y = values[b];
    const c = numeric ? Number(x) - Number(y) : collator.compare(String(x), String(y));
    return c !== 0 ? sign * c : a - b;
  });
  const ranks = new Map<string, number>();
  order.forEach((at, rank) => ranks.set(guests[at].id, rank));
  return ranks;
}

/**
 * `shown` (a subset of the ranked list, possibly with edited copies) in the order of `ranks`, by
 * placing each guest in its slot: linear, however long the list. A guest the ranks do not know
 * yet (added since) goes last, in the order given.
 */
export function inRankOrder(shown: readonly Guest[], ranks: ReadonlyMap<string, number> | null): readonly Guest[] {
  if (!ranks) return shown;
  const slots: (Guest | undefined)[] = new Array<Guest | undefined>(ranks.size);
  const unknown: Guest[] = [];
  for (const g of shown) {
    const rank = ranks.get(g.id);
    if (rank === undefined) unknown.push(g);
    else slots[rank] = g;
  }
  const out: Guest[] = [];
  for (const g of slots) if (g) out.push(g);
  return unknown.length ? out.concat(unknown) : out;
}
