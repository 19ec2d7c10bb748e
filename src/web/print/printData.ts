import type { Attendee, EventBundle, Guest } from '../../api/types.ts';
import { seatLayouts, sitsAt, tableLabel } from '../../model/seating.ts';
import { countText } from '../../model/text.ts';

/** What the printouts list, worked out from the event's bundle alone. */

const collator = new Intl.Collator('es-MX', { sensitivity: 'base', numeric: true });

/** Every invitation by name as a Spanish reader looks one up: accents and case aside, numbers in order. */
export function alphabetical<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => collator.compare(a.name.trim(), b.name.trim()));
}

/** What the door reads in the "attending" column. */
export function attendingText(guest: Guest): string {
  if (guest.status === 'confirmado') return String(guest.attending);
  if (guest.status === 'no') return 'No asiste';
  return 'Sin respuesta';
}

/** Each invitation's tables, worked out once per copy of the event: looked up guest by guest, a scan of every person each was quadratic. */
const labelsByBundle = new WeakMap<EventBundle, Map<string, string[]>>();

function tableLabelsByGuest(bundle: EventBundle): Map<string, string[]> {
  const known = labelsByBundle.get(bundle);
  if (known) return known;
  const numbers = new Map<string, Set<number>>();
  for (const a of bundle.attendees) {
    if (a.guest_status !== 'confirmado' || !a.table_no) continue;
    let of = numbers.get(a.guest_id);
    if (!of) numbers.set(a.guest_id, (of = new Set()));
    of.add(a.table_no);
  }
  const names = new Map<number, string>();
  const label = (n: number) => names.get(n) ?? names.set(n, tableLabel(bundle, n)).get(n)!;
  const labels = new Map([...numbers].map(([guestId, of]) => [guestId, [...of].sort((x, y) => x - y).map(label)]));
  labelsByBundle.set(bundle, labels);
  return labels;
}

/** The tables where the invitation's confirmed persons sit, by number, as the app names them. */
export function guestTableLabels(bundle: EventBundle, guestId: string): string[] {
  return tableLabelsByGuest(bundle).get(guestId) ?? [];
}

export interface AccessRow {
  id: string;
  name: string;
  group: string;
  passes: number;
  attending: string;
  /** Empty when none of its persons has a table. */
  tables: string[];
}

export function accessRows(bundle: EventBundle): AccessRow[] {
  return alphabetical(bundle.guests).map((g) => ({
    id: g.id,
    name: g.name,
    group: g.group_name,
    passes: g.passes,
    attending: attendingText(g),
    tables: guestTableLabels(bundle, g.id),
  }));
}

export interface TableSheet {
  n: number;
  name: string;
  shape: string;
  /** One slot per place, in place order: the person sitting there, or null. */
  places: (Attendee | null)[];
  /** The persons in place order, without the empty places. */
  people: Attendee[];
}

/** Every table in number order with its places as the phone app lays them out. */
export function tableSheets(bundle: EventBundle): TableSheet[] {
  const layouts = seatLayouts(bundle);
  return [...bundle.tables]
    .sort((a, b) => a.n - b.n)
    .map((t) => {
      const places = layouts.get(t.n) ?? [];
      return { n: t.n, name: tableLabel(bundle, t.n), shape: t.shape, places, people: places.filter((p): p is Attendee => p !== null) };
    });
}

/** Confirmed persons with no table, for the plan's note. */
export function unseatedCount(bundle: EventBundle): number {
  const numbers = new Set(bundle.tables.map((t) => t.n));
  return bundle.attendees.filter((a) => a.guest_status === 'confirmado' && !(a.table_no && numbers.has(a.table_no) && sitsAt(a, a.table_no))).length;
}

/** Consecutive runs of `size`: the cards of one printed page. */
export function pages<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Runs in order whose slots add up to at most `size`; an item never splits. */
export function packed<T>(list: readonly T[], size: number, slots: (item: T) => number): T[][] {
  const out: T[][] = [];
  let used = size;
  for (const item of list) {
    const need = Math.min(size, slots(item));
    if (used + need > size) {
      out.push([]);
      used = 0;
    }
    out[out.length - 1].push(item);
    used += need;
  }
  return out;
}

export function passesText(n: number): string {
  return countText(n, 'pase', 'pases');
}
