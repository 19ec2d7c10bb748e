import type { Attendee, EventBundle, Guest, SeatingRule } from '../api/types.ts';
import { arrivedPersons } from './indicators.ts';
import { placesOf, tableLabel } from './seating.ts';
import { formatCount, plural } from './text.ts';

/** A household still expected at a table: how many of its persons sit there and have not come. */
export interface LateHousehold {
  guest_id: string;
  name: string;
  missing: number;
}

export interface TableHousehold {
  guest_id: string;
  persons: number;
  arrived: number;
}

export interface DishCount {
  dish: string;
  count: number;
}

export interface CourseDishes {
  course_id: string;
  course: string;
  dishes: DishCount[];
}

export interface SeatNeed {
  attendee_id: string;
  name: string;
  restriction: string;
  child: boolean;
}

export interface BanquetTable {
  n: number;
  label: string;
  places: number;
  seated: number;
  arrived: number;
  /** Everyone seated there came in. */
  complete: boolean;
  late: LateHousehold[];
  /** The group most of its persons belong to; empty when none. */
  group: string;
  locked: boolean;
  /** The households seated there, each with its persons there and how many of them came. */
  households: TableHousehold[];
  dishes: CourseDishes[];
  /** Only the seats with something the kitchen or the waiters must know. */
  needs: SeatNeed[];
}

/**
 * Which persons of a household have come in. The door counts arrivals per invitation, so a
 * household's first `arrived` persons (holder first) are taken as the ones who came: the count per
 * table is exact whenever a household sits at one table, which is how seating keeps them.
 */
function arrivedIds(guests: ReadonlyMap<string, Guest>, attendees: readonly Attendee[]): Set<string> {
  const byGuest = new Map<string, Attendee[]>();
  for (const a of attendees) {
    if (a.guest_status !== 'confirmado') continue;
    const list = byGuest.get(a.guest_id);
    if (list) list.push(a);
    else byGuest.set(a.guest_id, [a]);
  }
  const came = new Set<string>();
  for (const [guestId, persons] of byGuest) {
    const guest = guests.get(guestId);
    const n = guest ? arrivedPersons(guest) : 0;
    for (const p of persons.slice(0, n)) came.add(p.id);
  }
  return came;
}

/** Every table as the banquet sees it once doors are open: who sits, who came, what to serve. */
export function banquetTables(bundle: EventBundle): BanquetTable[] {
  const guests = new Map(bundle.guests.map((g) => [g.id, g] as const));
  const came = arrivedIds(guests, bundle.attendees);
  const choosing = bundle.menu.filter((c) => c.guest_choice);
  const byTable = new Map<number, Attendee[]>();
  for (const a of bundle.attendees) {
    if (a.guest_status !== 'confirmado' || !a.table_no) continue;
    const list = byTable.get(a.table_no);
    if (list) list.push(a);
    else byTable.set(a.table_no, [a]);
  }
  const numbers = new Set<number>([...bundle.tables.map((t) => t.n), ...byTable.keys()]);
  return [...numbers]
    .sort((a, b) => a - b)
    .map((n) => {
      const table = bundle.tables.find((t) => t.n === n);
      const persons = byTable.get(n) ?? [];
      const arrived = persons.filter((p) => came.has(p.id)).length;
      const late = new Map<string, LateHousehold>();
      const groups = new Map<string, number>();
      for (const p of persons) {
        const guest = guests.get(p.guest_id);
        const group = guest?.group_name ?? p.group_name;
        if (group) groups.set(group, (groups.get(group) ?? 0) + 1);
        if (came.has(p.id)) continue;
        const entry = late.get(p.guest_id) ?? { guest_id: p.guest_id, name: guest?.name ?? p.name, missing: 0 };
        entry.missing += 1;
        late.set(p.guest_id, entry);
      }
      const group = [...groups].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]?.[0] ?? '';
      return {
        n,
        label: tableLabel(bundle, n),
        places: placesOf(table),
        seated: persons.length,
        arrived,
        complete: persons.length > 0 && arrived === persons.length,
        late: [...late.values()],
        group,
        locked: table?.locked === true,
        households: households(persons, came),
        dishes: choosing.map((course) => {
          const counts = new Map<string, number>();
          for (const p of persons) {
            const dish = p.menu_choices?.[course.id] ?? (course === choosing[0] ? p.menu_choice : '');
            if (!dish) continue;
            counts.set(dish, (counts.get(dish) ?? 0) + 1);
          }
          return {
            course_id: course.id,
            course: course.course,
            dishes: [...counts].map(([dish, count]) => ({ dish, count })).sort((a, b) => b.count - a.count || a.dish.localeCompare(b.dish)),
          };
        }),
        needs: persons
          .filter((p) => p.restriction.trim() !== '' || p.child === true)
          .map((p) => ({ attendee_id: p.id, name: p.name, restriction: p.restriction.trim(), child: p.child === true })),
      };
    });
}

/**
 * Of the tables someone sits at, how many have everyone seated there in: the figures of
 * `banquetTables` that the door shows on every arrival, without the rest of its work.
 */
export function tablesComplete(bundle: Pick<EventBundle, 'guests' | 'attendees'>): { seated: number; complete: number } {
  const guests = new Map(bundle.guests.map((g) => [g.id, g] as const));
  // Persons of each household still to be taken as came, holder first, as `arrivedIds` takes them.
  const left = new Map<string, number>();
  const allIn = new Map<number, boolean>();
  for (const a of bundle.attendees) {
    if (a.guest_status !== 'confirmado') continue;
    let n = left.get(a.guest_id);
    if (n === undefined) {
      const guest = guests.get(a.guest_id);
      n = guest ? arrivedPersons(guest) : 0;
    }
    left.set(a.guest_id, n - 1);
    if (a.table_no) allIn.set(a.table_no, (allIn.get(a.table_no) ?? true) && n > 0);
  }
  let complete = 0;
  for (const full of allIn.values()) if (full) complete += 1;
  return { seated: allIn.size, complete };
}

function households(persons: readonly Attendee[], came: ReadonlySet<string>): TableHousehold[] {
  const byGuest = new Map<string, TableHousehold>();
  for (const p of persons) {
    const h = byGuest.get(p.guest_id) ?? { guest_id: p.guest_id, persons: 0, arrived: 0 };
    h.persons += 1;
    if (came.has(p.id)) h.arrived += 1;
    byGuest.set(p.guest_id, h);
  }
  return [...byGuest.values()];
}

/** "Mesa 5 · 8 de 10 llegaron", or "Mesa 5 llegó completa" once everyone seated there came. */
export function banquetTableText(t: Pick<BanquetTable, 'label' | 'seated' | 'arrived' | 'complete'>): string {
  if (t.complete) return `${t.label} llegó completa`;
  return `${t.label} · ${formatCount(t.arrived)} de ${formatCount(t.seated)} ${plural(t.seated, { one: 'llegó', other: 'llegaron' })}`;
}

/** "Mesa 5: 6 Filete, 3 Salmón, 1 Infantil" for one course. */
export function kitchenLine(label: string, course: CourseDishes): string {
  if (course.dishes.length === 0) return `${label}: sin platos elegidos`;
  return `${label}: ${course.dishes.map((d) => `${formatCount(d.count)} ${d.dish}`).join(', ')}`;
}

export interface MergeSuggestion {
  /** The table emptied. */
  from: number;
  into: number;
  /** Attendee ids that move from `from` to `into`: the households that came, whole. */
  to_into: string[];
  /**
   * Attendee ids of households at either table that have not come: by now they are taken as not
   * coming and left without a table, so neither table holds more than its places; one that still
   * arrives is seated by the captain, and "Deshacer" puts everyone back.
   */
  to_unseat: string[];
  /** Places left empty at `from` by those who did not come, freed with the table. */
  freed_places: number;
  text: string;
}

const came = (h: TableHousehold) => h.arrived > 0;
const sum = (hs: readonly TableHousehold[]) => hs.reduce((n, h) => n + h.persons, 0);

/**
 * Half-empty tables of one group that fit in one, once the reception has started: the households
 * that came to `from` join those that came to `into`, whole, within `into`'s places. Locked tables
 * stay as they are, and a "Separados" pair never ends up at one table. Each table is in one
 * suggestion at most, the emptiest first.
 */
export function mergeSuggestions(bundle: Pick<EventBundle, 'attendees'>, tables: readonly BanquetTable[], rules: readonly SeatingRule[] = []): MergeSuggestion[] {
  const apart = rules.filter((r) => r.kind === 'separados');
  const ids = (hs: readonly TableHousehold[]) => hs.map((h) => h.guest_id);
  const clash = (a: readonly string[], b: readonly string[]) =>
    apart.some((r) => (a.includes(r.a) && b.includes(r.b)) || (a.includes(r.b) && b.includes(r.a)));
  const open = tables.filter((t) => !t.locked && t.arrived > 0 && t.arrived < t.seated);
  const pairs: { from: BanquetTable; into: BanquetTable; present: number }[] = [];
  for (const from of open) {
    for (const into of open) {
      if (from === into || !from.group || from.group !== into.group) continue;
      const fromCame = from.households.filter(came);
      const intoCame = into.households.filter(came);
      if (sum(fromCame) + sum(intoCame) > into.places) continue;
      if (clash(ids(fromCame), ids(intoCame))) continue;
      pairs.push({ from, into, present: sum(fromCame) });
    }
  }
  pairs.sort((x, y) => x.present - y.present || y.from.places - x.from.places || x.from.n - y.from.n || x.into.n - y.into.n);
  const used = new Set<number>();
  const out: MergeSuggestion[] = [];
  const persons = (t: BanquetTable, keep: (h: TableHousehold) => boolean) => {
    const chosen = new Set(t.households.filter(keep).map((h) => h.guest_id));
    return bundle.attendees.filter((a) => a.table_no === t.n && a.guest_status === 'confirmado' && chosen.has(a.guest_id)).map((a) => a.id);
  };
  for (const { from, into, present } of pairs) {
    if (used.has(from.n) || used.has(into.n)) continue;
    used.add(from.n);
    used.add(into.n);
    const freed = Math.max(0, from.places - present);
    out.push({
      from: from.n,
      into: into.n,
      to_into: persons(from, came),
      to_unseat: [...persons(from, (h) => !came(h)), ...persons(into, (h) => !came(h))],
      freed_places: freed,
      text: `Juntar ${tableRef(from.label, false)} con ${tableRef(into.label, true)} libera 1 mesa, ${formatCount(freed)} ${plural(freed, { one: 'lugar', other: 'lugares' })}`,
    });
  }
  return out;
}

/** "mesa 12" after "Juntar", "la 14" after "con"; a table with its own name keeps it. */
function tableRef(label: string, second: boolean): string {
  const m = /^Mesa (\d+)$/.exec(label);
  if (!m) return label;
  return second ? `la ${m[1]}` : `mesa ${m[1]}`;
}

export interface ExpectedHousehold {
  guest_id: string;
  name: string;
  /** Persons still to come. */
  missing: number;
  /** Empty when the session may not see telephones (the server leaves them out). */
  phone: string;
}

export interface ExpectedAtTable {
  /** null: the household has no table. */
  n: number | null;
  label: string;
  households: ExpectedHousehold[];
}

/**
 * "Faltan por llegar": confirmed invitations with persons still to come, under the table most of
 * their persons sit at (households without one last), each with its telephone where the session
 * may see it.
 */
export function stillExpected(bundle: EventBundle): ExpectedAtTable[] {
  const tableOf = new Map<string, Map<number, number>>();
  for (const a of bundle.attendees) {
    if (a.guest_status !== 'confirmado' || !a.table_no) continue;
    const counts = tableOf.get(a.guest_id) ?? new Map<number, number>();
    counts.set(a.table_no, (counts.get(a.table_no) ?? 0) + 1);
    tableOf.set(a.guest_id, counts);
  }
  const groups = new Map<number | null, ExpectedHousehold[]>();
  for (const g of bundle.guests) {
    if (g.status !== 'confirmado') continue;
    const missing = Math.max(0, g.attending - arrivedPersons(g));
    if (missing === 0) continue;
    const counts = tableOf.get(g.id);
    const n = counts ? [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0] : null;
    const list = groups.get(n) ?? [];
    list.push({ guest_id: g.id, name: g.name, missing, phone: g.phone });
    groups.set(n, list);
  }
  return [...groups]
    .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))
    .map(([n, households]) => ({
      n,
      label: n === null ? 'Sin mesa' : tableLabel(bundle, n),
      households: households.sort((x, y) => x.name.localeCompare(y.name, 'es')),
    }));
}
